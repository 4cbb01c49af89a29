import { useT } from '../localizer';
import { messageOrDefault } from './message';
import './ui.css';

/** In-page card for a failed load. Default message: the text of "error_body". */
export function ErrorPanel({ message }: { message?: string }) {
  const t = useT();
  return (
    <div className="ui-panel-area">
      <div className="ui-panel ui-panel-error" role="alert">
        <img src="assets/animations/image_error.gif" width={80} height={80} alt="" />
        <h2 className="ui-panel-title">{t('error_title')}</h2>
        <p className="ui-panel-message" style={{ fontSize: 16 }}>
          {messageOrDefault(message, t('error_body'))}
        </p>
      </div>
    </div>
  );
}
