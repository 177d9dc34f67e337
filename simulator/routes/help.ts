import type { RouteModule } from '../context';

/** The stand-in of the public help page that the app's Help screen shows. */
export function helpPage(): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvaly Help</title>
<style>body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; } p { line-height: 1.5; }</style>
</head>
<body>
<main data-testid="help-page">
<h1>Norvaly Help</h1>
<p>Sign in with the account you registered with. Bind a device by scanning the code on its HMI or dongle.</p>
<p>Forgot your password? Use "Forgot Password" on the sign-in screen to have a code sent to you.</p>
</main>
</body>
</html>
`;
}

/** GET "/help" on the global host. */
export const helpRoutes: RouteModule = (app) => {
  app.get('/help', async (_req, reply) => reply.type('text/html; charset=utf-8').send(helpPage()));
};
