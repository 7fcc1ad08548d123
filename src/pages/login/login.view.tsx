/*
 * Draws the sign-in form over a page object that holds the state, keeping none itself. Each input
 * shows a field of loginRecord and hands what is typed to a setter on the page. The observer
 * wrapper redraws the form when observable values it reads change, which is how the button state
 * and the failure message follow the page.
 */
import { IonButton, IonContent, IonInput, IonItem, IonList, IonPage, IonText } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { AppLogo } from '../../ui/app-logo';
import type { LoginPage } from './login.page';

export const LoginView = observer(function LoginView({ page }: { page: LoginPage }) {
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the app.
    event.preventDefault();
    void page.login();
  };
  // noValidate turns off the browser's own checks, so "required" does not stop a submit; canSignIn
  // gates the button instead. A null input value becomes '', since String(null) would put the word
  // "null" in the field.
  return (
    <IonPage>
      <IonContent className="ion-padding login-page">
        <AppLogo />
        <form onSubmit={submit} autoComplete="off" noValidate>
          <IonList lines="full">
            <IonItem>
              <IonInput
                label="User Id"
                labelPlacement="floating"
                name="userId"
                type="text"
                required
                autocomplete="off"
                autocapitalize="off"
                value={page.loginRecord.REP_CODE}
                onIonInput={(e) => page.setUserId(String(e.detail.value ?? ''))}
              />
            </IonItem>
            <IonItem>
              <IonInput
                label="Password"
                labelPlacement="floating"
                name="password"
                type="password"
                required
                autocomplete="off"
                value={page.loginRecord.PSW}
                onIonInput={(e) => page.setPassword(String(e.detail.value ?? ''))}
              />
            </IonItem>
          </IonList>
          {page.authFailed && (
            <IonText color="danger">
              <p className="auth-failed" role="alert">
                {page.authFailedMessage}
              </p>
            </IonText>
          )}
          <IonButton type="submit" expand="block" disabled={!page.canSignIn} className="sign-in">
            SIGN IN
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
});
