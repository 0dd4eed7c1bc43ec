// UI texts, languages, server settings and the version lookup.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { originOf, requireRider } from '../http/context';
import { notFound } from '../http/errors';

export async function textRoutes(app: FastifyInstance, ctx: SimContext) {
  const signedIn = requireRider(ctx);

  // Asked before sign-in as well; lid "null" (nothing chosen yet) gives the default language.
  app.get<{ Querystring: Record<string, string> }>('/gettext', async (request) => {
    const language = ctx.texts.language(request.query.lid);
    return {
      status: true,
      data: { lid: language.id, code: language.code, type: language.type, text: ctx.texts.texts(language.id) },
    };
  });

  app.get('/lang', { preValidation: signedIn }, async (request) => ({
    status: true,
    data: ctx.texts.languages().map((l) => ({
      id: l.id,
      name: l.name,
      code: l.code,
      type: l.type,
      img: `${originOf(request)}/api/media/flags/${l.code}.svg`,
    })),
  }));

  // The city segment is not used: the app sends "null", and every city shares these settings.
  app.get('/getSettingInfo/:city', { preValidation: signedIn }, async () => ({
    status: true,
    settingInfo: {
      onesignal_app_id_rider: ctx.settings.oneSignalAppId,
      onesignal_project_id_rider: ctx.settings.oneSignalProjectId,
      api_google_map: ctx.settings.googleMapKey,
    },
  }));
}

/** Shared interface under /api/: the newest version per platform and app type. */
export async function versionRoutes(app: FastifyInstance, ctx: SimContext) {
  // Open to everyone: the version check runs before sign-in, and a version number is no secret.
  app.get<{ Params: { platform: string; type: string } }>('/getCurrentVersion/:platform/:type', async (request) => {
    const v = ctx.texts.version(request.params.platform, request.params.type);
    if (!v) throw notFound('unknown platform or app type');
    return { version: v.version, url: v.url };
  });
}
