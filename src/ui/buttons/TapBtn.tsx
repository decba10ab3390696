import type { ReactNode } from 'react';
import { dp } from '../scale';
import './buttons.css';

export interface TapBtnProps {
  label: string;
  /** Drawn in the foreground colour by the caller (24 points). */
  icon: ReactNode;
  onTap: () => void;
  size?: number;
  backgroundColor: string;
  foregroundColor: string;
}

/** A round button with an icon over its label, for Pause and Continue. */
export function TapBtn({ label, icon, onTap, size = 88, backgroundColor, foregroundColor }: TapBtnProps) {
  return (
    <button
      type="button"
      className="qiv-round-btn qiv-tap-btn"
      style={{ width: dp(size), height: dp(size), borderRadius: dp(size / 2), background: backgroundColor, color: foregroundColor }}
      onClick={() => onTap()}
    >
      {icon}
      <span className="qiv-round-btn__label">{label}</span>
    </button>
  );
}
