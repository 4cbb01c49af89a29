// The local stand-in of the Google account picker: a small dialog over the app, drawn in plain DOM so it
// needs nothing from the app's screens.
import { styled as element } from '../styled-element';

const COLORS = {
  page: '#F7F1EB',
  text: '#4D4D4D',
  secondary: '#666666',
  /** Darker than the app's accent, so white text on it stays readable. */
  action: '#A65300',
  error: '#C62828',
};

function button(label: string, color: string, filled: boolean): HTMLButtonElement {
  const node = element(
    'button',
    {
      flex: '1',
      padding: '12px',
      border: filled ? 'none' : `1px solid ${color}`,
      borderRadius: '8px',
      background: filled ? color : 'transparent',
      color: filled ? '#FFFFFF' : color,
      fontSize: '15px',
      fontWeight: '600',
      fontFamily: 'inherit',
      cursor: 'pointer',
    },
    label,
  );
  node.type = 'button';
  return node;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Shows the chooser; resolves with the chosen e-mail address, or null when the user cancels. */
export function chooseAccount(knownAccounts: readonly string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const backdrop = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'Averta, "Nunito Sans", system-ui, sans-serif',
    });
    const dialog = element('div', {
      background: COLORS.page,
      borderRadius: '8px',
      margin: '24px 40px',
      padding: '15px',
      width: '100%',
      maxWidth: '360px',
      display: 'flex',
      flexDirection: 'column',
      gap: '10px',
      boxSizing: 'border-box',
      color: COLORS.text,
    });
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const title = element('h2', { margin: '0', fontSize: '20px', fontWeight: '600' }, 'Choose an account');
    title.id = 'dev-account-chooser-title';
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.append(title);

    const finish = (email: string | null) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(email);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish(null);
      }
    };

    if (knownAccounts.length > 0) {
      const list = element('div', { display: 'flex', flexDirection: 'column', gap: '6px' });
      for (const account of knownAccounts) {
        const entry = element(
          'button',
          {
            textAlign: 'left',
            padding: '12px',
            border: 'none',
            borderRadius: '8px',
            background: '#FFFFFF',
            color: COLORS.text,
            fontSize: '15px',
            fontFamily: 'inherit',
            cursor: 'pointer',
          },
          account,
        );
        entry.type = 'button';
        entry.addEventListener('click', () => finish(account));
        list.append(entry);
      }
      dialog.append(list);
    }

    const label = element('label', {
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      fontSize: '14px',
    });
    label.append(document.createTextNode('Email'));
    const input = element('input', {
      padding: '12px',
      border: `1px solid ${COLORS.secondary}`,
      borderRadius: '8px',
      fontSize: '15px',
      fontFamily: 'inherit',
      background: '#FFFFFF',
      color: COLORS.text,
    });
    input.type = 'email';
    input.autocomplete = 'email';
    label.append(input);
    const problem = element('div', { color: COLORS.error, fontSize: '13px', minHeight: '16px' });
    problem.setAttribute('role', 'alert');
    dialog.append(label, problem);

    const row = element('div', { display: 'flex', gap: '15px', marginTop: '10px' });
    const cancel = button('Cancel', COLORS.secondary, false);
    const submit = button('Continue', COLORS.action, true);
    row.append(cancel, submit);
    dialog.append(row);

    const tryContinue = () => {
      const email = input.value.trim();
      if (!EMAIL.test(email)) {
        problem.textContent = 'Enter an e-mail address, like name@example.com';
        input.focus();
        return;
      }
      finish(email);
    };
    cancel.addEventListener('click', () => finish(null));
    submit.addEventListener('click', tryContinue);
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') tryContinue();
    });
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    document.addEventListener('keydown', onKey, true);

    backdrop.append(dialog);
    document.body.append(backdrop);
    input.focus();
  });
}
