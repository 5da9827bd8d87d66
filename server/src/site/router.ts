import express, { type NextFunction, type Request, type Response } from 'express';
import { trophyCount } from '../services/profiles/trophyRules.js';
import { siteDictionaries, type Translate } from './dictionaries.js';
import { gamePage, rootPage, trophyPage, type PageContext } from './pages.js';
import type { SiteData } from './siteData.js';

export interface SiteOptions {
  data: SiteData;
  /** The client's published dictionaries, one JSON file per language. */
  dictionariesDir: string;
}

/**
 * The public pages that shared links name: a game, a player's trophy, and the service in one language.
 * A path whose language has no dictionary is not ours and goes on to the rest of the server.
 */
export function createSiteRouter({ data, dictionariesDir }: SiteOptions): express.Router {
  const dictionaries = siteDictionaries(dictionariesDir);
  const router = express.Router();

  const inLanguage =
    (page: (context: PageContext, req: Request) => string | undefined | Promise<string | undefined>) =>
    async (req: Request, res: Response, next: NextFunction) => {
      const lang = String(req.params.lang);
      const t: Translate | undefined = dictionaries.translator(lang);
      if (!t) return next();
      const body = await page({ lang, t }, req);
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
      return game && gamePage(context, game);
    }),
  );
  router.get(
    '/:lang/user/:uid/trophies/:trophy',
    inLanguage(async (context, req) => {
      const trophy = String(req.params.trophy);
      const number = Number(trophy);
      const player = await data.player(String(req.params.uid));
      if (!player || !/^\d+$/.test(trophy) || number < 1 || number > trophyCount) return undefined;
      return trophyPage(context, player, number, (await data.trophies(player.uid))[number] ?? 0);
    }),
  );
  return router;
}
