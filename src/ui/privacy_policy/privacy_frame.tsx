import { buildSettings } from '../../config/config';

interface PrivacyFrameProps {
  className?: string;
  width?: number;
  height?: number;
}

/**
 * The privacy policy page, scripts allowed and nothing else: no same-origin access to the
 * app, no navigation of the app's window, no forms or pop-ups.
 */
export function PrivacyFrame({ className, width, height }: PrivacyFrameProps) {
  return (
    <iframe
      className={className}
      src={buildSettings.privacyUrl}
      sandbox="allow-scripts"
      title="隐私政策"
      width={width}
      height={height}
    />
  );
}
