import { useState } from 'react';
import './avatar.css';

/** The member's picture in a primary-coloured circle; a picture that fails leaves the circle empty. */
export function AvatarProfileWidget({
  url,
  className,
}: {
  url: string | undefined;
  /** The caller's class for a size other than half the screen's width. */
  className?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <div className={`app-avatar-circle${className ? ` ${className}` : ''}`}>
      {url && url !== failedUrl && <img src={url} alt="Avatar" onError={() => setFailedUrl(url)} />}
    </div>
  );
}
