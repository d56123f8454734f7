/** How the simulados write times: the clock, what screen readers hear of it, and time spent. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** The clock in the header: "1:59:32", or "29:05" under an hour. Whole seconds, rounded up. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

function unit(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** What a screen reader says of the time left: "1 hora e 59 minutos", "menos de 1 minuto". */
export function clockSpoken(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes === 0) return ms > 0 ? 'menos de 1 minuto' : 'nenhum';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return unit(m, 'minuto', 'minutos');
  return m === 0 ? unit(h, 'hora', 'horas') : `${unit(h, 'hora', 'horas')} e ${unit(m, 'minuto', 'minutos')}`;
}

/** Time spent: "45 s", "3 min 05 s", "1 h 02 min". */
export function spentText(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ${pad(seconds % 60)} s`;
  return `${Math.floor(minutes / 60)} h ${pad(minutes % 60)} min`;
}

/** "12/05/2025". */
export function dateText(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
