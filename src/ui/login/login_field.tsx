import { useId, useState, type ReactNode, type Ref } from 'react';
import { Icon } from '../../widgets/icon';

interface LoginFieldProps {
  hint: string;
  icon: string;
  value: string;
  error: string | undefined;
  enterKey: 'next' | 'done';
  onChange(text: string): void;
  onEnter(): void;
  inputRef?: Ref<HTMLInputElement>;
  /** Content at the end of the field. */
  children?: ReactNode;
}

/**
 * A filled one-line numeric field with a leading icon and its error text beneath, drawn as
 * Material's filled text field (Ionic's md solid input).
 */
export function LoginField(props: LoginFieldProps) {
  const { hint, icon, value, error, enterKey, onChange, onEnter, inputRef, children } = props;
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  const invalid = error !== undefined;
  const className = [
    'login-field',
    focused ? 'login-field--focused' : '',
    invalid ? 'login-field--invalid' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className}>
      {/* A press anywhere on the box, the icon included, puts the caret in the field. */}
      <label className="login-field__box">
        <Icon className="login-field__icon" icon={icon} />
        <input
          ref={inputRef}
          className="login-field__input"
          aria-label={hint}
          placeholder={hint}
          inputMode="numeric"
          enterKeyHint={enterKey}
          autoComplete="off"
          value={value}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onEnter();
          }}
        />
        {children}
        <span className="login-field__highlight" aria-hidden="true" />
      </label>
      {invalid ? (
        <div id={errorId} className="login-field__error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
