import { IonIcon, IonInput } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

interface LoginFieldProps {
  hint: string;
  icon: string;
  value: string;
  error: string | undefined;
  enterKey: 'next' | 'done';
  onChange(text: string): void;
  onEnter(): void;
  inputRef?: Ref<HTMLIonInputElement>;
  /** Content at the end of the field. */
  children?: ReactNode;
}

/** A filled one-line numeric field with a leading icon and its error text beneath. */
export function LoginField(props: LoginFieldProps) {
  const { hint, icon, value, error, enterKey, onChange, onEnter, inputRef, children } = props;
  // The key listener sits on a wrapper: Ionic's wrapper tests a two-word DOM event prop by
  // setting an inline handler attribute, which the content security policy reports.
  return (
    <div
      className="login-field"
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter();
      }}
    >
      <IonInput
        ref={inputRef}
        // Ionic shows the error text only on a field marked invalid and touched.
        className={error === undefined ? undefined : 'ion-invalid ion-touched'}
        fill="solid"
        aria-label={hint}
        placeholder={hint}
        inputmode="numeric"
        enterkeyhint={enterKey}
        value={value}
        errorText={error}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      >
        <IonIcon className="login-form__icon" slot="start" icon={icon} aria-hidden="true" />
        {children}
      </IonInput>
    </div>
  );
}
