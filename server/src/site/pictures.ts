import fs from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import { isLightSquare, themeColors, type Position } from '@chess/protocol';

const squareSize = 45;
const boardSize = squareSize * 8;
const files = 'abcdefgh';
const pieceNames = new Set(['pawn', 'knight', 'bishop', 'rook', 'queen', 'king']);
const colors = new Set(['white', 'black']);
/** Twice the drawn size, so that previews stay sharp on dense screens. */
const pngWidth = boardSize * 2;

// A board takes tens of milliseconds to draw: off the event loop, so that no game waits for a preview.
const toPng = async (svg: string, width: number): Promise<Buffer> =>
  (await renderAsync(svg, { fitTo: { mode: 'width', value: width } })).asPng();

/**
 * The pictures of the public pages, from the client's own: a final position drawn as the history cards
 * draw it (rank 8 on top, file a on the left, the default colours), and the trophies as PNG for previews.
 */
export function sitePictures(picturesDir: string) {
  const pieces = new Map<string, string>();
  // Each piece picture once, as a data address: the SVG stands alone in a page and in the PNG renderer.
  const pictureOf = (name: string, color: string): string => {
    const key = `${name}-${color}`;
    let data = pieces.get(key);
    if (!data) {
      const svg = fs.readFileSync(path.join(picturesDir, 'game-1', `${key}.svg`));
      pieces.set(key, (data = `data:image/svg+xml;base64,${svg.toString('base64')}`));
    }
    return data;
  };

  function svg(position: Position): string {
    const { dark, light } = themeColors.default;
    const squares: string[] = [];
    for (let row = 0; row < 8; row++) {
      for (let column = 0; column < 8; column++) {
        const square = `${files[column]}${8 - row}`;
        const fill = isLightSquare(square) ? light : dark;
        squares.push(
          `<rect x="${column * squareSize}" y="${row * squareSize}" width="${squareSize}" height="${squareSize}" fill="${fill}"/>`,
        );
        const piece = position[square];
        // Only what a record may hold: the names choose a file.
        if (!piece || !pieceNames.has(piece.name) || !colors.has(piece.color)) continue;
        squares.push(
          `<image x="${column * squareSize}" y="${row * squareSize}" width="${squareSize}" height="${squareSize}" href="${pictureOf(piece.name, piece.color)}"/>`,
        );
      }
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${boardSize} ${boardSize}" width="${boardSize}" height="${boardSize}">${squares.join('')}</svg>`;
  }

  const rendered = new Map<string, Promise<Buffer>>();
  // Our own pictures do not change while the server runs: each is drawn once.
  const drawnOnce = (file: string): Promise<Buffer> => {
    let png = rendered.get(file);
    if (!png) rendered.set(file, (png = toPng(fs.readFileSync(path.join(picturesDir, file), 'utf8'), pngWidth)));
    return png;
  };

  return {
    boardSvg: svg,
    boardPng: (position: Position): Promise<Buffer> => toPng(svg(position), pngWidth),
    /** Trophy `number`, a known one. */
    trophyPng: (number: number): Promise<Buffer> => drawnOnce(`trophies/trophy-${number}.svg`),
    logoPng: (): Promise<Buffer> => drawnOnce('logo.svg'),
  };
}
