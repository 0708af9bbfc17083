/*
 * Draws the sign-in form and leaves the values, the checks and the login to
 * _ReviewerLoginScreenState. The inputs are controlled: a keystroke goes through onChange to a
 * setter of the state, and the state's value comes back to the input with the next render. The
 * login button and the Enter key both submit the form, whose handler calls onLogin.
 */
import type { ReactNode } from "react";
import { useAppProvider } from "#/core/controller/providers";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { _ReviewerLoginScreenState } from "./reviewer_login_state";
import styles from "./reviewer_login_screen.module.css";

const personIcon = (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
  </svg>
);

const lockIcon = (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
    <rect x="5" y="10" width="14" height="10" rx="2" />
    <path d="M8 10V7a4 4 0 0 1 8 0v3" />
  </svg>
);

/**
 * The caller sets crossed while the password is hidden, so the stroke shows the present state and
 * not what a tap will do.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
      <path d="M2 12s3.5-6 10-6 10 6 10 6-3.5 6-10 6S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** One filled input with its icon in the accent yellow. */
function TextField({
  value,
  onChange,
  hint,
  icon,
  obscure = false,
  suffix,
  testId,
}: {
  value: string;
  /**
   * Receives the input's new text, not the event, so the state's setters can take it as it is.
   */
  onChange: (value: string) => void;
  /**
   * Serves as placeholder and as aria-label, so the field still has a name for screen readers once
   * typing has hidden the placeholder.
   */
  hint: string;
  icon: ReactNode;
  /**
   * Only switches the input's type; the element and its value stay, so showing the password loses
   * nothing typed.
   */
  obscure?: boolean;
  /**
   * Drawn inside the label, after the input. A button passed here needs type "button", as the eye
   * has, because a plain button in a form submits it.
   */
  suffix?: ReactNode;
  testId: string;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        type={obscure ? "password" : "text"}
        value={value}
        placeholder={hint}
        aria-label={hint}
        data-testid={testId}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {suffix}
    </label>
  );
}

/** The app-store reviewers' test sign-in. */
export function ReviewerLoginScreen() {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const state = useScreenState(() => new _ReviewerLoginScreenState(navigator, provider));
  const t = translation();
  return (
    <div className={styles.page} data-testid="reviewer-login">
      <AppBar
        title={t.test_login}
        centerTitle
        backTestId="reviewer-back"
        onBack={() => void navigator.maybePop()}
      />
      <form
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the screen's state.
          e.preventDefault();
          state.onLogin();
        }}
      >
        <TextField
          value={state.userName}
          onChange={(v) => state.setUserName(v)}
          hint={t.user_name}
          icon={personIcon}
          testId="reviewer-user-name"
        />
        <TextField
          value={state.password}
          onChange={(v) => state.setPassword(v)}
          hint={t.pass_word}
          icon={lockIcon}
          obscure={state.hidePassword}
          testId="reviewer-password"
          suffix={
            <button
              type="button"
              className={styles.eye}
              aria-label={state.hidePassword ? "Show password" : "Hide password"}
              data-testid="reviewer-password-eye"
              onClick={() => state.togglePassword()}
            >
              <EyeIcon crossed={state.hidePassword} />
            </button>
          }
        />
        <button type="submit" className={styles.login} data-testid="reviewer-login-button">
          {t.login}
        </button>
      </form>
    </div>
  );
}
