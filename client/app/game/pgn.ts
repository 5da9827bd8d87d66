import type { GameRecord } from '@chess/protocol';
import { outcomeOf } from '../global/gameRecord';
import { playersTimes } from './moveList';
import type { Received } from '../global/received';

const results = { 1: '1-0', 2: '0-1', 0: '1/2-1/2' } as const;

/** h:mm:ss, as the clock comments of the notation write a remaining time. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

// Common readers (chess.js among them) take no escapes in tag values, so a quote or a backslash in a
// name is replaced rather than escaped.
const tag = (name: string, value: string) => `[${name} "${value.replace(/"/g, "'").replace(/\\/g, '/')}"]`;

function utcDate(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}.${pad(date.getUTCMonth() + 1)}.${pad(date.getUTCDate())}`;
}

/**
 * The game in portable game notation: the seven standard tags, the time control and the ratings, and
 * each move with the mover's clock after it. `record` holds milliseconds, as the game screen keeps it;
 * `site` is the address of the game's public page.
 */
export function gamePgn(record: Received<GameRecord>, site: string): string {
  const result = record.finish ? results[outcomeOf(record.result?.value)] : '*';
  const readings = playersTimes(record);
  const tags = [
    tag('Event', `${record.type} game`),
    tag('Site', site),
    tag('Date', utcDate(record.startTime)),
    tag('Round', '-'),
    tag('White', record.white.name),
    tag('Black', record.black.name),
    tag('Result', result),
    tag('WhiteElo', String(record.white.points)),
    tag('BlackElo', String(record.black.points)),
    tag('TimeControl', `${record.time / 1000}+${record.increment / 1000}`),
  ];
  const moves = record.played.map((move, i) => {
    const mover = i % 2 === 0 ? 'white' : 'black';
    const number = i % 2 === 0 ? `${i / 2 + 1}. ` : '';
    return `${number}${move.notation} {[%clk ${clockText(readings[i][mover])}]}`;
  });
  return `${tags.join('\n')}\n\n${wrap([...moves, result].join(' '))}\n`;
}

/** Lines of at most 80 characters, as readers of the notation expect. */
function wrap(text: string): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + 1 + word.length > 80) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  return [...lines, line].join('\n');
}
