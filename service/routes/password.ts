// The password-reset request and the sign-up page. The app reaches both before anyone is signed in; the
// sign-up page stands for the one on the sign-up host, which test deployments point at this service.
import type { RouteModule, ServiceRequest } from '../context';

export const RESET_PATH = '/resetpassword/sendresetlink';
export const SIGN_UP_PAGE = '/signup_mobile.html';

async function resetAddress(c: ServiceRequest): Promise<string | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null) return undefined;
  const address = (body as Record<string, unknown>)['email_address'];
  return typeof address === 'string' ? address.trim() : undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function signUpPage(body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign up</title></head>
<body style="font-family: sans-serif; margin: 24px">
<h1>Sign up</h1>
${body}
</body>
</html>`;
}

const SIGN_UP_FORM = `<form method="post">
<p><label>Work e-mail <input type="email" name="email_address" required autocomplete="email"></label></p>
<p><button type="submit">Request an account</button></p>
</form>`;

export const passwordRoutes: RouteModule = {
  register(app, ctx) {
    app.post(ctx.restPath + RESET_PATH, async (c) => {
      const address = await resetAddress(c);
      if (address === undefined) return c.json({ msg: 'The request needs an email_address.' }, 400);
      const user = ctx.state.userByName(address);
      // The app tells the user that the address is unknown, so the service has to say so.
      if (!user) return c.json({ msg: 'Invalid user' }, 400);
      ctx.state.passwordResets.push(user.username);
      return c.json({ status: 'SUCCESS' });
    });

    const page = (html: string) => (c: ServiceRequest) => {
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
      return c.html(html);
    };
    app.get(ctx.contextPath + SIGN_UP_PAGE, page(signUpPage(SIGN_UP_FORM)));
    app.post(ctx.contextPath + SIGN_UP_PAGE, async (c) => {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const address = typeof form['email_address'] === 'string' ? form['email_address'].trim() : '';
      // Accounts of this service are its fixtures: the page only acknowledges the request.
      const text = address
        ? `<p>Thank you. We will write to ${escapeHtml(address)} once your account is ready.</p>`
        : `<p>Please enter your work e-mail.</p>${SIGN_UP_FORM}`;
      return page(signUpPage(text))(c);
    });
  },
};
