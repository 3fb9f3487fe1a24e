import { resolve } from 'node:path';
import serveStatic from 'serve-static';
import type { Connect, Plugin } from 'vite';

/**
 * Answers every preview request from the build folder with `serve-static`, ahead of Vite's own
 * file handler, which reads "bytes=-10" as the first 11 bytes and serves a file to any method.
 * It sends ETag and Last-Modified, answers 405 to methods other than GET and HEAD, and adds the
 * preview's configured headers.
 */
export function previewFiles(): Plugin {
  return {
    name: 'preview-files',
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      const headers = Object.entries(preview.headers ?? {});
      server.middlewares.use(
        serveStatic(resolve(root, build.outDir), {
          fallthrough: false,
          setHeaders: (res) => headers.forEach(([name, value]) => value !== undefined && res.setHeader(name, value)),
        }),
      );
      // A missing file ends as its bare status, without an error page.
      // Four parameters: that is how connect tells an error handler.
      const bareStatus: Connect.ErrorHandleFunction = (error, _req, res, _next) => {
        res.statusCode = (error as { status?: number }).status ?? 500;
        res.end();
      };
      server.middlewares.use(bareStatus);
    },
  };
}
