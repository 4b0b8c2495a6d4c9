import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  BILLING_FIELDS,
  DONATION_RESPONSE_PATH,
  type GatewayOutcome,
  type PaymentAttempt,
  REGISTRATION_RESPONSE_PATH,
  responsePathOf,
} from '../../../accounts/payments/payment_service.js';
import type { AccountServices } from '../../../accounts/services.js';
import type { ServerContext } from '../../../context.js';
import { SANDBOX_GATEWAY } from '../../../settings.js';
import { perAddress } from '../visitor.js';
import { allowPaymentFrames, autoPostPage, escapeHtml, sendPage, sendResponsePage } from './html.js';

/**
 * Shared by the redirect, both checkout routes and the form actions on the checkout page, which
 * have to agree.
 */
export const GATEWAY_PATH = '/sandbox-gateway/checkout';

/** Test cards of the sandbox gateway; any other number is declined. */
export const TEST_CARDS = {
  success: '4111111111111111',
  failure: '4000000000000002',
} as const;

/**
 * Each billing name becomes an optional string, so the service's list is the only place to extend.
 */
const billingFields = Object.fromEntries(BILLING_FIELDS.map((name) => [name, Type.Optional(Type.String())]));

/** The form the app's payment document posts (every value as the visitor typed it). */
const PaymentRequestForm = Type.Object({
  // One of this server's two response pages, whatever host the app wrote in front of it.
  redirect_url: Type.String({
    refusal: 'The payment form has no valid return address',
    maxLength: 2000,
    pattern:
      '^\\s*(?:[A-Za-z][A-Za-z0-9+.-]*:)?[^?#]*/Api/ccave_response(?:_donation)?\\.aspx(?:[?#].*)?\\s*$',
  }),
  cancel_url: Type.Optional(Type.String({ maxLength: 2000 })),
  merchant_param1: Type.String({
    refusal: 'The payment form does not name a registration or donation',
    pattern: '^\\s*\\d{1,9}\\s*$',
  }),
  tid: Type.String({
    refusal: 'The payment form has no valid transaction id',
    pattern: '^\\s*[A-Za-z0-9-]{1,40}\\s*$',
  }),
  order_id: Type.Optional(
    Type.String({ refusal: 'The payment form has an invalid order id', maxLength: 40 }),
  ),
  currency: Type.String({ refusal: 'Payments are taken in INR only', pattern: '^\\s*INR\\s*$' }),
  merchant_id: Type.Optional(
    Type.String({ refusal: 'The payment form has an invalid merchant id', maxLength: 64 }),
  ),
  amount: Type.Optional(Type.String()),
  ...billingFields,
});

/**
 * Both fields are optional because each button posts only one of them: the card forms send
 * card_number, the cancel form sends action.
 */
const GatewayForm = Type.Object({
  card_number: Type.Optional(Type.String({ maxLength: 64 })),
  action: Type.Optional(Type.String({ maxLength: 20 })),
});

const ResponseForm = Type.Object({ encResp: Type.Optional(Type.String({ maxLength: 4000 })) });

/**
 * Unlike refuse below, this ends here with a 401 and posts nothing to a response page.
 */
function signInAgainPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    {
      title: 'Payment',
      body: '<div class="card error"><p>Please sign in to the festival app again, then pay from there.</p></div>',
    },
    401,
  );
}

/**
 * The payment request page. The app's payment document posts its form here; the attempt is recorded
 * and the browser moves on to the gateway. Only the visitor whose registration or donation it names
 * may open it, so nobody learns from it whether a record exists, is paid or what it costs. A refusal
 * still ends on the response page, so the app always learns the outcome.
 */
export function registerPaymentRequestRoute(
  app: FastifyInstance,
  services: AccountServices,
  context: ServerContext,
): void {
  const { payments, settings } = services;
  // No configured gateway means the sandbox. registerGatewayRoutes applies the same default, so
  // the redirect below finds its checkout routes registered.
  const gateway = settings.accounts.paymentGateway ?? SANDBOX_GATEWAY;

  // Serves two callers: the error handler, for a form that broke its schema, and the handler
  // below, when the service declines to start. In the first case the body may lack any field,
  // hence the optional reads.
  const refuse = (request: FastifyRequest, reply: FastifyReply, message: string) => {
    const returnPath = responsePathOf((request.body as { redirect_url?: string } | undefined)?.redirect_url);
    // Without a usable return path there is no response page to post to, so the message is shown
    // here with a 400.
    if (!returnPath) {
      return sendPage(
        reply,
        { title: 'Payment', body: `<div class="card error"><p>${escapeHtml(message)}</p></div>` },
        400,
      );
    }
    request.log.warn({ reason: message }, 'payment request refused');
    // The refusal is signed and posted as "encResp", the way a gateway's verdict is, so the
    // response page needs no second path for it.
    return sendPage(
      reply,
      autoPostPage('Payment', returnPath, { encResp: payments.signRefusal(message) }, message),
    );
  };

  app.post<{ Body: Static<typeof PaymentRequestForm> }>(
    '/ccavRequestHandler1.aspx',
    {
      schema: { body: PaymentRequestForm },
      config: {
        ...perAddress(settings.limits, settings.limits.paymentPagesPerAddress),
        visitor: { owner: (request) => payments.ownerOf(request.body as Static<typeof PaymentRequestForm>) },
        refuseVisitor: signInAgainPage,
        refuseForm: refuse,
      },
    },
    async (request, reply) => {
      const form = request.body;
      // The patterns accept spaces around these values without removing them, so they are trimmed
      // here; the other fields go on as posted. A missing order or merchant id stays undefined.
      const started = await payments.start({
        ...form,
        tid: form.tid.trim(),
        order_id: form.order_id?.trim(),
        merchant_id: form.merchant_id?.trim(),
        currency: form.currency.trim(),
      });
      if (!started.ok) return refuse(request, reply, started.message);
      const { attempt } = started;
      // A differing amount is logged but does not stop the payment: the charged amount, not the
      // posted one, goes to the gateway.
      if (attempt.isAmountMismatch) {
        request.log.warn(
          { attempt: attempt.token, posted: attempt.postedAmount, charged: attempt.chargedAmount },
          'posted payment amount differs from the amount on file',
        );
      }
      if (gateway !== SANDBOX_GATEWAY) return sendPage(reply, hostedGatewayPage(attempt, gateway, context));
      // A 303 makes the browser follow this POST with a GET, which is what the checkout page's
      // route answers.
      return reply
        .code(303)
        .header('cache-control', 'no-store')
        .redirect(`${GATEWAY_PATH}/${attempt.token}`, 303);
    },
  );

  /**
   * Hands the visitor to a hosted gateway: the attempt's figures, with the response pages to return
   * to, posted to the gateway's page and signed with PAYMENT_GATEWAY_SECRET (an HMAC-SHA256 of the
   * fields sorted by name, "name=value" one a line). The gateway ends on a response page by posting
   * "encResp": "a.<order_id>.<success|failure|cancelled>~<HMAC-SHA256 of the part before ~>", the same
   * verdict the sandbox gateway signs.
   */
  function hostedGatewayPage(attempt: PaymentAttempt, address: string, server: ServerContext) {
    const origin = server.publicOrigin();
    // The gateway's order_id is the attempt's token, not the order id the app posted. Both return
    // addresses are built from this server's own origin and the attempt's stored paths.
    const fields: Record<string, string> = {
      order_id: attempt.token,
      amount: String(attempt.chargedAmount),
      currency: attempt.currency,
      merchant_id: attempt.merchantId,
      redirect_url: origin + attempt.returnPath,
      cancel_url: origin + attempt.cancelPath,
      ...attempt.billing,
    };
    // Must stay the last field added: the signature covers what is in the object at this point,
    // and a field set later would travel unsigned.
    fields.signature = payments.signRequest(fields);
    return autoPostPage('Payment', address, fields, 'Taking you to the card payment page…');
  }
}

/**
 * The sandbox card gateway and the response pages. The gateway pages are reached only with the
 * attempt's unguessable token, the response pages only with a verdict signed by the gateway.
 */
export function registerGatewayRoutes(app: FastifyInstance, services: AccountServices): void {
  const { payments, settings } = services;
  // Before any payment route: the request page, registered in a scope below this one, shares it.
  allowPaymentFrames(app, settings.appOrigins);
  const limit = perAddress(settings.limits, settings.limits.paymentPagesPerAddress);
  const isSandbox = (settings.accounts.paymentGateway ?? SANDBOX_GATEWAY) === SANDBOX_GATEWAY;

  if (isSandbox) {
    app.get<{ Params: { token: string } }>(
      `${GATEWAY_PATH}/:token`,
      { config: limit },
      async (request, reply) => {
        const attempt = await payments.find(request.params.token);
        if (!attempt) return sendPage(reply, notFoundPage(), 404);
        if (attempt.outcome !== 'pending') return finish(reply, attempt);
        return sendPage(reply, checkoutPage(attempt));
      },
    );

    app.post<{ Params: { token: string }; Body: Static<typeof GatewayForm> }>(
      `${GATEWAY_PATH}/:token`,
      {
        schema: { body: GatewayForm },
        config: { ...limit, refuseForm: (_q, reply) => sendPage(reply, notFoundPage(), 400) },
      },
      async (request, reply) => {
        const form = request.body;
        const current = await payments.find(request.params.token);
        if (!current) return sendPage(reply, notFoundPage(), 404);
        let wanted: GatewayOutcome;
        if (form.action === 'cancel') {
          wanted = 'cancelled';
        } else {
          const card = (form.card_number ?? '').replace(/[\s-]/g, '');
          if (!/^\d{12,19}$/.test(card))
            return sendPage(reply, checkoutPage(current, 'Please enter a card number'), 400);
          wanted = card === TEST_CARDS.success ? 'success' : 'failure';
        }
        const decided = await payments.decide(current.token, wanted);
        if (!decided) return sendPage(reply, notFoundPage(), 404);
        return finish(reply, decided);
      },
    );
  }

  for (const path of [REGISTRATION_RESPONSE_PATH, DONATION_RESPONSE_PATH]) {
    app.post<{ Body: Static<typeof ResponseForm> }>(
      path,
      {
        schema: { body: ResponseForm },
        config: {
          ...limit,
          // A hosted gateway posts its signed result here from its own site.
          isCrossSiteAllowed: true,
          refuseForm: async (_q, reply) => sendResponsePage(reply, await payments.complete(undefined)),
        },
      },
      async (request, reply) => sendResponsePage(reply, await payments.complete(request.body.encResp)),
    );
    app.get(path, { config: limit }, async (_request, reply) =>
      sendResponsePage(reply, await payments.complete(undefined)),
    );
  }

  function finish(reply: FastifyReply, attempt: PaymentAttempt) {
    const target = attempt.outcome === 'cancelled' ? attempt.cancelPath : attempt.returnPath;
    const note =
      attempt.outcome === 'success'
        ? 'Payment approved.'
        : attempt.outcome === 'cancelled'
          ? 'Payment cancelled.'
          : 'Payment declined.';
    return sendPage(
      reply,
      autoPostPage(
        'Sandbox gateway',
        target,
        { encResp: payments.signVerdict(attempt) },
        `${note} Returning to the festival…`,
      ),
    );
  }
}

function notFoundPage() {
  return {
    title: 'Sandbox gateway',
    body: '<div class="card error"><p>This payment session does not exist.</p></div>',
  };
}

/**
 * sendPage inserts the body as it is, so every value from the attempt is escaped while the page is
 * built here. The page has no script: its forms all post to the same checkout address.
 */
function checkoutPage(attempt: PaymentAttempt, error?: string) {
  const action = `${GATEWAY_PATH}/${attempt.token}`;
  const what =
    attempt.kind === 'registration'
      ? `Registration no. ${attempt.recordId}`
      : `Donation no. ${attempt.recordId}`;
  // Shown only when the figures differ; a blank posted amount appears as "?".
  const mismatch = attempt.isAmountMismatch
    ? `<p class="note">The app asked for ₹${escapeHtml(attempt.postedAmount.trim() || '?')}; the festival's own figure of ₹${escapeHtml(attempt.chargedAmount)} is charged.</p>`
    : '';
  // The class name is written unescaped, so it has to be a literal from this function, as in both
  // calls below.
  const quickPay = (card: string, label: string, cls: string) =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="card_number" value="${escapeHtml(card)}"><button class="${cls}" type="submit">${escapeHtml(label)}</button></form>`;
  const body = `
    <div class="card">
      <h1>Sandbox card gateway</h1>
      <p>No real money is taken on this page.</p>
      <dl><dt>For</dt><dd>${escapeHtml(what)}</dd><dt>Order</dt><dd>${escapeHtml(attempt.orderId || '—')}</dd><dt>Transaction</dt><dd>${escapeHtml(attempt.tid)}</dd></dl>
      <p class="amount">₹${escapeHtml(attempt.chargedAmount)} <small>${escapeHtml(attempt.currency)}</small></p>
      ${mismatch}
    </div>
    <div class="card">
      ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
      <form method="post" action="${escapeHtml(action)}">
        <label for="card">Card number</label>
        <input id="card" name="card_number" inputmode="numeric" autocomplete="off" placeholder="${escapeHtml(TEST_CARDS.success)}">
        <button class="pay" type="submit">Pay ₹${escapeHtml(attempt.chargedAmount)}</button>
      </form>
      <p>Test cards: <code>${escapeHtml(TEST_CARDS.success)}</code> is approved, <code>${escapeHtml(TEST_CARDS.failure)}</code> (or any other number) is declined.</p>
      ${quickPay(TEST_CARDS.success, 'Pay with the approved test card', 'pay')}
      ${quickPay(TEST_CARDS.failure, 'Pay with the declined test card', 'fail')}
      <form method="post" action="${escapeHtml(action)}"><input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">Cancel payment</button></form>
    </div>`;
  return { title: 'Sandbox card gateway', body };
}
