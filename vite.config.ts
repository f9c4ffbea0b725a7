import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { backupExtension, backupType } from './src/platform/documents/fileType.ts';

const assetsDir = resolve(import.meta.dirname, 'assets');
const fontLicence = resolve(import.meta.dirname, 'node_modules/@fontsource/baumans/LICENSE');
const launchStyle = resolve(import.meta.dirname, 'src/app/launch.css');

const contentTypes: Record<string, string> = {
  png: 'image/png',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/**
 * The pictures the home screen's first frame paints: the bottom bar and its icons. The cartridge's own pictures are
 * asked for by its first render; preloaded, they would share the network with the scripts and the typeface.
 */
export const firstScreenPictures = [
  'assets/navbar.png',
  'assets/text.png',
  'assets/colorwheel.png',
  'assets/joystick.png',
  'assets/camera.png',
  'assets/copyright.png',
];

/**
 * Serves `assets/` at "assets/<name>" in dev and copies it there in the build, names unchanged; the page asks for
 * the first frame's pictures at once, while the scripts that show them are still loading.
 */
function packagedAssets(): Plugin {
  return {
    name: 'pixafold-packaged-assets',
    transformIndexHtml: () =>
      firstScreenPictures.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head' as const,
      })),
    configureServer(server) {
      server.middlewares.use('/assets/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '');
        if (!/^[\w.-]+$/.test(name)) return next();
        const file = join(assetsDir, name);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('Content-Type', contentTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const name of readdirSync(assetsDir)) {
        if (!/\.(png|mp3|mp4)$/.test(name)) continue;
        this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: readFileSync(join(assetsDir, name)) });
      }
      this.emitFile({ type: 'asset', fileName: 'licences/Baumans-OFL.txt', source: readFileSync(fontLicence) });
    },
  };
}

/**
 * Lets the launch screen paint as soon as its icon is in: its style goes into the page, and the app's style sheet
 * moves to the end of the body, where it no longer holds back the paint of what comes before it (the app's script
 * still waits for it).
 */
function launchScreen(): Plugin {
  return {
    name: 'pixafold-launch-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let page = html.replace('</head>', `<style>${readFileSync(launchStyle, 'utf8')}</style>\n  </head>`);
        const appStyles = page.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        for (const link of appStyles) page = page.replace(link, '');
        return page.replace('</body>', `${appStyles.join('')}\n  </body>`);
      },
    },
  };
}

/** The app loads nothing from elsewhere: scripts, styles, pictures, sounds, videos and fonts all come with it. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The policy with the page's own style elements allowed by their hashes. */
export function policyFor(html: string): string {
  const hashes = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
  if (hashes.length === 0) return contentSecurityPolicy;
  return contentSecurityPolicy.replace("style-src 'self'", `style-src 'self' ${hashes.join(' ')}`);
}

/** Puts the policy into the built page; the dev server's hot reload needs inline scripts, so it goes without. */
function securityPolicy(): Plugin {
  return {
    name: 'pixafold-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policyFor(html) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    assetsDir: 'static',
    target: 'es2022',
  },
  plugins: [
    preact(),
    packagedAssets(),
    launchScreen(),
    securityPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Pixafold 2600',
        short_name: 'Pixafold 2600',
        description: 'Design a replica cartridge label and share it as a picture.',
        lang: 'en-US',
        theme_color: '#883300',
        background_color: '#000000',
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // An installed app opens labels files; one opened while the app is open goes to that window's launch queue.
        file_handlers: [{ action: './', accept: { [backupType]: [backupExtension] } }],
        launch_handler: { client_mode: 'focus-existing' },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,mp3,mp4,woff2,txt,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
