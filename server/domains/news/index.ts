/*
 * Joins the video list and the per-user notification list into one domain, with its tables, two
 * read routes and demo seed.
 */
import type { Domain } from '../../domain.ts';
import { notificationsOf, notificationsSchema } from './notifications.ts';
import { seedNews } from './seed.ts';
import { allVideos, videosSchema } from './videos.ts';

const tags = ['news'];

export const domain: Domain = {
  name: 'news',
  schema: notificationsSchema + videosSchema,
  routes(app, ctx) {
    app.get('/news', { schema: { tags, summary: 'The video list' } }, () => ({
      success: true,
      news: allVideos(ctx.db),
    }));
    // The user id comes from the request's user, so the route takes no id from the caller.
    app.get('/account/notifications', { schema: { tags, summary: "The user's notifications, newest first" } }, (request) => ({
      success: true,
      notifications: notificationsOf(ctx.db, request.user.id),
    }));
  },
  seed: (ctx) => seedNews(ctx.db),
};
