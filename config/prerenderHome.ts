import { runnerImport, type Plugin, type PluginOption } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Renders the kiosk's home screen into the built index.html, styles included, so that the first
 * paint needs no script; the bundle hydrates it. Only for builds, and only for the kiosk page.
 * `plugins`: those of the bundle's modules that the markup's code imports too.
 */
export function prerenderHome(plugins: PluginOption[] = []): Plugin {
  let root = '';
  let define: Record<string, unknown> | undefined;
  return {
    name: 'kiosk-prerender-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = config.define;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.path !== '/index.html' || context.bundle === undefined) return html;
        if (!html.includes(ROOT_ELEMENT)) {
          throw new Error(`index.html needs an empty ${ROOT_ELEMENT} for the home screen`);
        }
        const { module } = await runnerImport<{ renderHomeMarkup: () => string }>(
          '/src/homeMarkup.tsx',
          // The bundle's own build-time constants and modules (its languages), so the markup is
          // made from the same values.
          { root, define, plugins, configFile: false, logLevel: 'error', mode: 'production' },
        );
        let markup = module.renderHomeMarkup();
        // Pictures: the source path the renderer saw becomes the built file's name, in a src
        // ("/path") and in a srcset ("/path 2x, /path 3x") alike.
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'asset') continue;
          for (const source of output.originalFileNames) {
            const literal = source.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
            const path = new RegExp(`(?<=["\\s])/${literal}(?=["\\s])`, 'g');
            markup = markup.replace(path, `/${output.fileName}`);
          }
        }
        return html.replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`);
      },
    },
  };
}
