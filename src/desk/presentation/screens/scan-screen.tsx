/*
 * Takes check-in codes from the camera or from a picture and sends both as the same CheckInByCode
 * event. ScanBloc holds the check in progress and its outcome, which is shown below the video; the
 * state of the camera and its error are local, as they concern this screen only.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { readQrCodeFile, watchQrCodes } from '@/platform/qr-reader';
import { CheckInByCode, NoCodeFound, ScanBloc } from '@/desk/blocs/scan-bloc';
import { DeskPage, PageLines } from './desk-page';
import './scan.css';

/**
 * Scan: reads a member's check-in code with the camera, or from a picture of it, and checks in
 * the member's session of this hour.
 */
export function ScanScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(ScanBloc);
  const { checking, outcome } = state.fields;
  // The video element is always rendered and merely hidden while the camera is off, so the ref is
  // already set when `startCamera` needs it.
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<'off' | 'starting' | 'on'>('off');
  const [cameraError, setCameraError] = useState<string | null>(null);
  // The function that ends the watching, as given by `watchQrCodes`; null until a start has
  // succeeded and after a stop.
  const stopCamera = useRef<(() => void) | null>(null);

  // Reads the ref at unmount, not at mount, and so finds a function that was stored in between.
  useEffect(() => () => stopCamera.current?.(), []);

  const startCamera = async () => {
    setCameraError(null);
    setCamera('starting');
    try {
      stopCamera.current = await watchQrCodes(video.current!, (code) => {
        // The camera sees the same code many times a second: it is sent once.
        const { checking: busy, lastCode } = bloc.state.fields;
        // Reads the bloc's live state, since this callback is made once per start and would keep
        // seeing that render's `state`. With 'A' as the last code, further frames of 'A' are
        // skipped and 'B' is sent once no check is running.
        if (!busy && code !== lastCode) void bloc.add(new CheckInByCode(code));
      });
      setCamera('on');
    } catch {
      // Going back to 'off' brings the start button back, so the camera can be tried again.
      setCamera('off');
      setCameraError('The camera cannot be used here. Take a picture of the code instead.');
    }
  };
  const endCamera = () => {
    stopCamera.current?.();
    stopCamera.current = null;
    setCamera('off');
  };

  const readPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that picking the same picture again still fires a change event. The file has to
    // be taken first, as this also clears `files`.
    event.target.value = '';
    if (!file) return;
    const code = await readQrCodeFile(file);
    // Unlike the camera, a picture is not compared with the last code, so choosing it again sends
    // its code again.
    void bloc.add(code ? new CheckInByCode(code) : new NoCodeFound());
  };

  return (
    <DeskPage name="scan" title="Scan">
      <p>
        Hold the member’s check-in code (in the members’ app, under Profile) up to the camera, or
        take a picture of it. The member’s session of this hour is checked in.
      </p>
      <div className="desk-scan__actions">
        {camera === 'off' ? (
          <button
            type="button"
            className="desk-button desk-button--primary"
            onClick={() => void startCamera()}
          >
            Start camera
          </button>
        ) : (
          <button type="button" className="desk-button" onClick={endCamera}>
            Stop camera
          </button>
        )}
        <label htmlFor="scan-picture">Picture of a code</label>
        <input
          id="scan-picture"
          className="desk-scan__picture"
          type="file"
          accept="image/*"
          onChange={(event) => void readPicture(event)}
        />
      </div>
      <PageLines error={cameraError} />
      <video
        ref={video}
        className="desk-scan__video"
        hidden={camera === 'off'}
        muted
        playsInline
        aria-label="Camera"
      />
      <div aria-live="polite" aria-busy={checking}>
        {checking ? (
          <p>Checking the code…</p>
        ) : (
          outcome && (
            <p
              role={outcome.checkedIn ? 'status' : 'alert'}
              className={outcome.checkedIn ? 'desk-notice' : 'desk-error'}
            >
              {outcome.text}
            </p>
          )
        )}
      </div>
    </DeskPage>
  );
}
