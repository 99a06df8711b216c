import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonButton } from '@/platform/ionic-lazy';
import { checkmarkOutline, pencilOutline } from 'ionicons/icons';
import { firstControl, focusElement } from '../shared/focus';
import { LoadingWidget } from './loading';
import './vertical-stepper.css';

export interface StepperStep {
  title: string;
  content: ReactNode;
}

interface VerticalStepperProps {
  steps: readonly StepperStep[];
  currentStep: number;
  onStepTapped: (index: number) => void;
  /** The buttons under the open step. */
  controls: ReactNode;
}

/**
 * Steps one under the other, joined by a line in the primary colour. Steps
 * before the open one are complete, the open one and the later ones are being
 * edited; only the open one shows its content and controls.
 */
export function VerticalStepperWidget({
  steps,
  currentStep,
  onStepTapped,
  controls,
}: VerticalStepperProps) {
  const openBody = useRef<HTMLDivElement>(null);
  const shownStep = useRef(currentStep);
  // A move to another step takes focus to its first control: the control that moved it is gone.
  useEffect(() => {
    if (shownStep.current === currentStep) return;
    shownStep.current = currentStep;
    const control = openBody.current && firstControl(openBody.current);
    if (control) return focusElement(control);
  }, [currentStep]);
  return (
    <ol className="app-stepper">
      {steps.map((step, index) => {
        const isOpen = index === currentStep;
        const isComplete = index < currentStep;
        const isLast = index === steps.length - 1;
        return (
          <li
            key={step.title}
            className={`app-stepper__step${isOpen ? ' app-stepper__step--active' : ''}`}
          >
            <button
              type="button"
              className="app-stepper__header"
              aria-current={isOpen ? 'step' : undefined}
              onClick={() => onStepTapped(index)}
            >
              <span
                className="app-stepper__marker"
                aria-label={`Step ${index + 1}, ${isComplete ? 'complete' : 'editing'}`}
                role="img"
              >
                <IonIcon icon={isComplete ? checkmarkOutline : pencilOutline} aria-hidden="true" />
              </span>
              <span className="app-stepper__title">{step.title}</span>
            </button>
            <div
              ref={isOpen ? openBody : undefined}
              className={`app-stepper__body${isLast ? '' : ' app-stepper__body--joined'}`}
            >
              {isOpen && (
                <>
                  <div className="app-stepper__content">{step.content}</div>
                  <div className="app-stepper__controls">{controls}</div>
                </>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

interface StepControlsProps {
  /** The filled button: "SET", "NEXT" or "FINISH". */
  primaryText: string;
  onPrimary: () => void;
  /** The grey "BACK" button; left out when not given. */
  onBack?: () => void;
  /** A request is running: the progress indicator takes the buttons' place. */
  loading: boolean;
}

export function StepControlsWidget({ primaryText, onPrimary, onBack, loading }: StepControlsProps) {
  if (loading) {
    return (
      <div className="app-stepper__loading">
        <LoadingWidget />
      </div>
    );
  }
  return (
    <>
      <IonButton color="primary" className="app-touch-target" onClick={onPrimary}>
        {primaryText}
      </IonButton>
      {onBack && (
        <IonButton fill="clear" className="app-stepper__back app-touch-target" onClick={onBack}>
          BACK
        </IonButton>
      )}
    </>
  );
}
