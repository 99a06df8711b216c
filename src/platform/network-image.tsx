import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, imageOutline } from 'ionicons/icons';
import './network-image.css';

export interface NetworkImageProps {
  src: string | undefined;
  alt: string;
  className?: string;
  /**
   * What the neutral placeholder of a picture that cannot be loaded shows: a plain picture mark,
   * or a named error mark that tells the member this picture is missing.
   */
  onError?: 'plain' | 'icon';
  /** Shows a progress indicator while the picture loads. */
  showProgress?: boolean;
  /** Shared-element transition name, for pictures that travel between pages. */
  transitionName?: string;
  /** One of the first pictures on screen: fetched at once and ahead of the others. */
  eager?: boolean;
}

/**
 * A picture from the network, loaded lazily unless `eager`, that keeps its place while loading or
 * after failing: until it is drawn its box shows a neutral placeholder, never what lies beneath.
 */
export function NetworkImage({
  src,
  alt,
  className,
  onError = 'plain',
  showProgress = false,
  transitionName,
  eager = false,
}: NetworkImageProps) {
  const [status, setStatus] = useState<{ src?: string; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  const state = status.src === src ? status.state : 'loading';
  const failed = !src || state === 'failed';
  return (
    <div
      className={`app-network-image ${className ?? ''}`}
      style={transitionName ? { viewTransitionName: transitionName } : undefined}
    >
      {!failed && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          decoding="async"
          className={state === 'loaded' ? 'is-loaded' : undefined}
          onLoad={() => setStatus({ src, state: 'loaded' })}
          onError={() => setStatus({ src, state: 'failed' })}
        />
      )}
      {!failed && state === 'loading' && showProgress && (
        <IonSpinner name="circular" color="primary" aria-label="Loading picture" />
      )}
      {failed &&
        (onError === 'icon' ? (
          <IonIcon icon={alertCircleOutline} aria-label={`${alt} not available`} />
        ) : (
          <IonIcon icon={imageOutline} aria-hidden="true" />
        ))}
    </div>
  );
}
