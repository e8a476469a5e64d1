import './switch.css';

interface SwitchProps {
  checked: boolean;
  onChange(checked: boolean): void;
  /** Its name for screen readers, when no label element names it. */
  label?: string;
}

/**
 * Material's switch, as Ionic's md toggle draws it: a real checkbox with the switch role
 * under the drawing, so Space, focus and the on/off state work as a native control's.
 */
export function Switch({ checked, onChange, label }: SwitchProps) {
  return (
    <span className="switch">
      <input
        type="checkbox"
        role="switch"
        className="switch__input"
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="switch__track" aria-hidden="true">
        <span className="switch__handle" />
      </span>
    </span>
  );
}
