import { useState } from 'react';
import { sw } from '@/utils/sizing';
import './avatar.css';

/** The member's picture in a primary-coloured circle; a picture that fails leaves the circle empty. */
export function AvatarProfileWidget({
  url,
  size = sw(50),
}: {
  url: string | undefined;
  size?: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <div className="app-avatar-circle" style={{ width: size, height: size }}>
      {url && url !== failedUrl && <img src={url} alt="Avatar" onError={() => setFailedUrl(url)} />}
    </div>
  );
}
