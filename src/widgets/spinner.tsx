import './spinner.css';

interface SpinnerProps {
  label: string;
  className?: string;
}

/** Material's circular progress indicator, drawn as Ionic's md spinner is. */
export function Spinner({ label, className }: SpinnerProps) {
  return (
    <span
      className={className === undefined ? 'spinner' : `spinner ${className}`}
      role="progressbar"
      aria-label={label}
    >
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
