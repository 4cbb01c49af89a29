// The full-screen test offerwall of the simulated survey providers: its own node on document.body, above
// every route and dialog of the app, like the providers' own survey pages.

import { takeBackAction } from '../ads/back-capture';
import { styled as el } from '../styled-element';

export interface TestSurvey {
  title: string;
  gems: number;
  minutes: number;
}

export interface OfferwallOptions {
  /** Shown in the title, e.g. "Pollfish". */
  provider: string;
  /** Empty: the provider has no survey for the user. */
  surveys: readonly TestSurvey[];
  /** Reports a finished survey; resolves with a note to show, or rejects with the reason it failed. */
  onFinish(survey: TestSurvey): Promise<string | null>;
  onClose(): void;
}

const OVERLAY_Z_INDEX = '2147482000';
const QUESTIONS = [
  { text: 'How often do you play games on your phone?', answers: ['Every day', 'Every week', 'Rarely'] },
  { text: 'Which rewards do you like most?', answers: ['Gems', 'Coins', 'Gift cards'] },
];

const buttonStyle: Partial<CSSStyleDeclaration> = {
  padding: '12px 22px',
  border: '0',
  borderRadius: '24px',
  background: '#1372FB',
  color: '#ffffff',
  font: '600 16px Manrope, sans-serif',
  cursor: 'pointer',
};

/** Puts the offerwall on screen; returns the function that removes it without reporting anything. */
export function showOfferwall(options: OfferwallOptions): () => void {
  const title = `Test surveys · ${options.provider}`;
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: OVERLAY_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    background: '#F4F6FA',
    font: '15px Manrope, sans-serif',
    color: '#2b2b2b',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  root.dataset.testid = 'test-offerwall';

  const header = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '14px 12px 14px 18px',
    background: '#ffffff',
    boxShadow: '0 1px 3px rgba(0,0,0,.12)',
  });
  const heading = el('h2', { flex: '1', margin: '0', fontSize: '18px' }, title);
  const close = el(
    'button',
    { ...buttonStyle, background: '#E9ECF2', color: '#333', padding: '8px 16px' },
    'Close',
  );
  close.type = 'button';
  header.append(heading, close);
  const body = el('div', { flex: '1', overflowY: 'auto', padding: '16px' });
  root.append(header, body);

  let removed = false;
  const releaseBack = takeBackAction(() => finish());
  const remove = () => {
    if (removed) return;
    removed = true;
    releaseBack();
    root.remove();
  };
  const finish = () => {
    if (removed) return;
    remove();
    options.onClose();
  };
  close.addEventListener('click', finish);

  const showList = () => {
    body.replaceChildren();
    if (options.surveys.length === 0) {
      body.append(
        el(
          'p',
          { textAlign: 'center', marginTop: '80px', color: '#666' },
          'No surveys available right now. Please come back later.',
        ),
      );
      return;
    }
    body.append(el('p', { margin: '0 0 12px', color: '#666' }, 'Answer a survey to earn Gems.'));
    for (const survey of options.surveys) {
      const row = el('button', {
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: '0 0 10px',
        padding: '16px',
        border: '0',
        borderRadius: '10px',
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0,0,0,.1)',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      });
      row.type = 'button';
      row.setAttribute('aria-label', `${survey.title}, ${survey.gems} Gems, ${survey.minutes} minutes`);
      const name = el('span', { fontWeight: '600' }, survey.title);
      const facts = el(
        'span',
        { color: '#1372FB', fontWeight: '700' },
        `${survey.gems} Gems · ${survey.minutes} min`,
      );
      row.append(name, facts);
      row.addEventListener('click', () => showSurvey(survey));
      body.append(row);
    }
  };

  const showSurvey = (survey: TestSurvey) => {
    body.replaceChildren();
    body.append(el('h3', { margin: '0 0 14px' }, survey.title));
    const chosen: (string | null)[] = QUESTIONS.map(() => null);
    const done = el('button', { ...buttonStyle, marginTop: '8px', opacity: '0.5' }, 'Finish');
    done.type = 'button';
    done.disabled = true;
    QUESTIONS.forEach((question, q) => {
      const box = el('fieldset', { border: '0', margin: '0 0 16px', padding: '0' });
      box.append(el('legend', { fontWeight: '600', marginBottom: '8px' }, question.text));
      for (const answer of question.answers) {
        const label = el('label', { display: 'flex', alignItems: 'center', gap: '8px', padding: '6px 0' });
        const input = document.createElement('input');
        input.type = 'radio';
        input.name = `q${q}`;
        input.addEventListener('change', () => {
          chosen[q] = answer;
          done.disabled = chosen.some((value) => value === null);
          done.style.opacity = done.disabled ? '0.5' : '1';
        });
        label.append(input, document.createTextNode(answer));
        box.append(label);
      }
      body.append(box);
    });
    const note = el('p', { minHeight: '22px', color: '#c0392b' });
    note.setAttribute('role', 'status');
    done.addEventListener('click', () => {
      done.disabled = true;
      note.textContent = '';
      options.onFinish(survey).then(
        (message) => {
          if (removed) return;
          if (message === null) {
            finish();
            return;
          }
          body.replaceChildren(
            el('p', { textAlign: 'center', marginTop: '80px', fontSize: '18px', color: '#1372FB' }, message),
          );
        },
        (error: unknown) => {
          note.textContent = error instanceof Error ? error.message : 'The survey could not be sent.';
          done.disabled = false;
        },
      );
    });
    body.append(done, note);
  };

  showList();
  document.body.append(root);
  return remove;
}
