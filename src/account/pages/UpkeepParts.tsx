import { useState } from 'react';
import type { ReactNode } from 'react';

export function Chevron() {
  return (
    <svg className="qiv-upkeep__chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A card row: title on the left; value (grey when it is the placeholder) and chevron on the right. */
export function UpkeepRow({
  title,
  icon,
  value,
  placeholder,
  arrow = true,
  testId,
  onTap,
  height,
}: {
  title: string;
  icon?: string;
  value?: ReactNode;
  placeholder?: string;
  arrow?: boolean;
  testId?: string;
  onTap?: () => void;
  height?: number;
}) {
  const empty = value === undefined || value === null || value === '';
  return (
    <button
      type="button"
      className="qiv-upkeep__row"
      data-testid={testId}
      style={height ? { minHeight: `calc(${height} * var(--dp))` } : undefined}
      onClick={onTap}
    >
      {icon && <img className="qiv-upkeep__row-icon" src={icon} alt="" />}
      <span className="qiv-upkeep__row-title">{title}</span>
      {empty ? (
        placeholder ? <span className="qiv-upkeep__row-value qiv-upkeep__row-value--empty">{placeholder}</span> : null
      ) : (
        <span className="qiv-upkeep__row-value" data-testid={testId && `${testId}-value`}>
          {value}
        </span>
      )}
      {arrow && <Chevron />}
    </button>
  );
}

/** A network picture that falls back to `fallback` when there is no address or it gives no picture. */
export function AvatarImage({ src, fallback, className, testId }: { src?: string; fallback: string; className: string; testId?: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src && failed !== src ? src : fallback;
  return <img className={className} data-testid={testId} src={shown} alt="" onError={() => src && setFailed(src)} />;
}
