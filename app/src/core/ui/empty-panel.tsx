import './ui.css';

/** In-page card for an empty list. */
export function EmptyPanel({ message }: { message: string }) {
  return (
    <div className="ui-panel-area">
      <div className="ui-panel ui-panel-empty">
        <img src="assets/animations/image_no_data.gif" width={80} height={80} alt="" />
        <p className="ui-panel-message" style={{ fontSize: 18 }}>
          {message}
        </p>
      </div>
    </div>
  );
}
