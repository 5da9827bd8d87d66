import express, { type NextFunction, type Request, type Response } from 'express';
import { trophyCount } from '@chess/protocol';
import { siteDictionaries, type Translate } from './dictionaries.js';
import { gamePage, rootPage, trophyPage, type PageContext } from './pages.js';
import { sitePictures } from './pictures.js';
import type { SiteData } from './siteData.js';
import { publicOrigin } from '../publicOrigin.js';

export interface SiteOptions {
  data: SiteData;
  /** The client's published dictionaries, one JSON file per language. */
  dictionariesDir: string;
  /** The client's published pictures: pieces, trophies, the logo. */
  picturesDir: string;
  /** See `publicOrigin`. */
  publicUrl?: string;
}

/**
 * The public pages that shared links name: a game, a player's trophy, and the service in one language.
 * A path whose language has no dictionary is not ours and goes on to the rest of the server.
 */
export function createSiteRouter({ data, dictionariesDir, picturesDir, publicUrl }: SiteOptions): express.Router {
  const dictionaries = siteDictionaries(dictionariesDir);
  const pictures = sitePictures(picturesDir);
  const router = express.Router();
  const isTrophy = (text: string) => /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= trophyCount;
  const sendPng = (res: Response, png: Buffer) => res.type('png').set('Cache-Control', 'public, max-age=300').send(png);

  const inLanguage =
    (page: (context: PageContext, req: Request) => string | undefined | Promise<string | undefined>) =>
    async (req: Request, res: Response, next: NextFunction) => {
      const lang = String(req.params.lang);
      const t: Translate | undefined = dictionaries.translator(lang);
      if (!t) return next();
      // Previews name the page and its picture absolutely.
      const origin = publicOrigin(publicUrl, req);
      const body = await page({ lang, t, origin, url: origin + req.baseUrl + req.path }, req);
      if (body === undefined) return res.status(404).type('text/plain').send('not found');
      res.type('html').send(body);
    };

  router.get(
    '/:lang',
    inLanguage((context) => rootPage(context)),
  );
  router.get(
    '/:lang/game/:id',
    inLanguage(async (context, req) => {
      const game = await data.game(String(req.params.id));
      return game && gamePage(context, game, pictures.boardSvg(game.pieces));
    }),
  );
  router.get('/:lang/game/:id/board.png', async (req, res, next) => {
    if (!dictionaries.translator(String(req.params.lang))) return next();
    const game = await data.game(String(req.params.id));
    if (!game) return res.status(404).type('text/plain').send('not found');
    sendPng(res, await pictures.boardPng(game.pieces));
  });
  router.get('/images/trophies/trophy-:number.png', async (req, res, next) => {
    if (!isTrophy(String(req.params.number))) return next();
    sendPng(res, await pictures.trophyPng(Number(req.params.number)));
  });
  router.get('/images/logo.png', async (_req, res) => void sendPng(res, await pictures.logoPng()));
  router.get(
    '/:lang/user/:uid/trophies/:trophy',
    inLanguage(async (context, req) => {
      const trophy = String(req.params.trophy);
      const number = Number(trophy);
      const player = await data.player(String(req.params.uid));
      if (!player || !isTrophy(trophy)) return undefined;
      return trophyPage(context, player, number, (await data.trophies(player.uid))[number] ?? 0);
    }),
  );
  return router;
}
