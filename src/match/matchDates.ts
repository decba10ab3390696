const pad = (n: number) => String(n).padStart(2, '0');

function weekday(date: Date, lang: 'zh' | 'en'): string {
  return new Intl.DateTimeFormat(lang, { weekday: 'short' }).format(date);
}

/** The list's date chip, local time: "05月18日 | 周六" or "05/18 | Sat". */
export function listDateText(date: Date, lang: 'zh' | 'en'): string {
  const md = lang === 'zh' ? `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日` : `${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
  return `${md} | ${weekday(date, lang)}`;
}

/** The detail's start date, local time: "2027/05/18 | 周二" or "05/18/2027 | Tue". */
export function detailDateText(date: Date, lang: 'zh' | 'en'): string {
  const y = date.getFullYear();
  const m = pad(date.getMonth() + 1);
  const d = pad(date.getDate());
  return `${lang === 'zh' ? `${y}/${m}/${d}` : `${m}/${d}/${y}`} | ${weekday(date, lang)}`;
}

/** "yyyy/MM/dd HH:mm", local time. */
export function weatherTimeText(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
