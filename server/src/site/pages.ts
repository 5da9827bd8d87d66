import {
  isRightToLeft,
  resultPrints,
  timeControlText,
  type GamePlayer,
  type GameRecord,
  type PlayerRef,
} from '@chess/protocol';
import type { Translate } from './dictionaries.js';
import { html, Markup } from './html.js';

export interface PageContext {
  lang: string;
  t: Translate;
  /** The address of the site as the request named it, and of the page itself. */
  origin: string;
  url: string;
}

/** What a shared link shows before it is opened: a text beside the title, and a picture's own path. */
interface Preview {
  description: string;
  image: string;
}

const defaultAvatar = '/images/avatar.svg';

/** Pictures from outside are shown only from web addresses or our own paths. */
function pictureOf(player: PlayerRef): string {
  return /^(https?:\/\/|\/[^/])/i.test(player.avatar) ? player.avatar : defaultAvatar;
}

function layout({ lang, t, origin, url }: PageContext, title: string, body: Markup, preview: Preview): string {
  return html`<!doctype html>
    <html lang="${lang}" dir="${isRightToLeft(lang) ? 'rtl' : 'ltr'}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · ${t('name')}</title>
        <link rel="icon" href="/images/logo.svg" type="image/svg+xml" />
        <meta property="og:type" content="website" />
        <meta property="og:site_name" content="${t('name')}" />
        <meta property="og:title" content="${title}" />
        <meta property="og:description" content="${preview.description}" />
        <meta property="og:url" content="${url}" />
        <meta property="og:image" content="${origin}${preview.image}" />
        <style>
          body {
            margin: 0;
            font-family: system-ui, sans-serif;
            color: #212121;
            background: #fafafa;
          }
          header {
            display: flex;
            align-items: center;
            gap: 12px;
            padding: 12px 16px;
            background: #4caf50;
          }
          header a {
            color: #fff;
            font-weight: 600;
            text-decoration: none;
          }
          main {
            max-width: 640px;
            margin: 0 auto;
            padding: 16px;
            text-align: center;
          }
          .players {
            display: flex;
            justify-content: space-around;
            gap: 16px;
          }
          .player img {
            width: 64px;
            height: 64px;
            border-radius: 50%;
            object-fit: cover;
          }
          .trophy {
            width: 128px;
            height: 128px;
          }
          .board svg {
            width: 100%;
            max-width: 360px;
            height: auto;
          }
        </style>
      </head>
      <body>
        <header><img src="/images/logo.svg" alt="" width="40" height="40" /><a href="/">${t('name')}</a></header>
        <main>${body}</main>
      </body>
    </html> `.value;
}

/** The service itself, in one language. */
export function rootPage(context: PageContext): string {
  const { t } = context;
  return layout(
    context,
    t('title'),
    html`<h1>${t('name')}</h1>
      <p>${t('description')}</p>`,
    { description: t('description'), image: '/images/logo.png' },
  );
}

/** A name in plain text (a title) keeps its own direction between the isolate marks FSI and PDI. */
const isolated = (text: string) => `\u2068${text}\u2069`;

function playerColumn(t: Translate, player: GamePlayer, color: 'white' | 'black'): Markup {
  return html`<div class="player" data-color="${color}">
    <img src="${pictureOf(player)}" alt="" />
    <div class="name" dir="auto">${player.name}</div>
    <div>${t(color)} · ${t('points')} ${player.points}</div>
  </div>`;
}

/**
 * A game's players and, once it is over, its result, with the final position as `board`, our own SVG.
 * The preview's picture is the same position as PNG.
 */
export function gamePage(context: PageContext, game: GameRecord, board: string): string {
  const { t } = context;
  const title = `${isolated(game.white.name)} – ${isolated(game.black.name)}`;
  const result = game.finish && game.result;
  // Records without `lastTime` carry seconds.
  const unit = game.lastTime === undefined ? 1 : 1000;
  const timeControl = timeControlText({ time: game.time / unit, increment: game.increment / unit });
  // Names, the time control and the score read in their own direction on a right-to-left page too.
  const body = html`<h1><bdi>${game.white.name}</bdi> – <bdi>${game.black.name}</bdi></h1>
    <p>${t(game.type)} · <bdi dir="ltr">${timeControl}</bdi></p>
    ${result && html`<p class="result"><strong dir="ltr">${resultPrints[result.value] ?? ''}</strong> ${result.name && html`(${t(result.name)})`}</p>`}
    <div class="players">${playerColumn(t, game.white, 'white')}${playerColumn(t, game.black, 'black')}</div>
    <figure class="board">${new Markup(board)}</figure>`;
  const control = `${t(game.type)} · ${timeControl}`;
  const outcome = result ? ` · ${resultPrints[result.value] ?? ''}${result.name ? ` (${t(result.name)})` : ''}` : '';
  return layout(context, title, body, {
    description: control + outcome,
    image: `/${context.lang}/game/${encodeURIComponent(game.id)}/board.png`,
  });
}

/** One trophy of a player: its picture once won, otherwise the progress towards it. */
export function trophyPage(context: PageContext, player: PlayerRef, trophy: number, value: number): string {
  const { t } = context;
  const title = t(`trophies.content.${trophy}.title`);
  const body = html`<h1>${title}</h1>
    ${value === 100 ? html`<img class="trophy" src="/images/trophies/trophy-${trophy}.svg" alt="" />` : html`<p class="progress"><bdi dir="ltr">${value} %</bdi></p>`}
    <p>${t(`trophies.content.${trophy}.description`)}</p>
    <div class="player">
      <img src="${pictureOf(player)}" alt="" />
      <div class="name" dir="auto">${player.name}</div>
    </div>`;
  return layout(context, `${title} · ${isolated(player.name)}`, body, {
    description: t(`trophies.content.${trophy}.description`),
    image: `/images/trophies/trophy-${trophy}.png`,
  });
}
