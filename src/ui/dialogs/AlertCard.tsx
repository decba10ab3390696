import type { ReactNode } from 'react';
import headerPicture from './icon_common_alert.png';
import './alerts.css';

/** The frame the three alerts share: the card, its header picture, title, content and buttons. */
export function AlertCard(props: {
  kind: 'common' | 'confirm' | 'info';
  title: string;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <div className={`qiv-alert qiv-alert--${props.kind}`}>
      <img className="qiv-alert__header" src={headerPicture} alt="" aria-hidden="true" />
      <div className="qiv-alert__body">
        <div className="qiv-alert__title">{props.title}</div>
        <div className="qiv-alert__content">{props.children}</div>
        <div className="qiv-alert__buttons">{props.buttons}</div>
      </div>
    </div>
  );
}
