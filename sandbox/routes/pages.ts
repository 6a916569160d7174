/**
 * The service's own web pages that the app opens in the browser: the forgotten-PIN help and the three
 * policies. Plain HTML with a served stylesheet and nothing inline, Bengali first and English under
 * it, sized for a phone.
 */

import type { FastifyReply } from 'fastify';

import type { RouteModule } from '../context';
import { PAGE_HEAD_LINKS, servePageStyle } from './page_style';

/**
 * Makes plain text fit for HTML content and for quoted attribute values. Each special character
 * becomes its decimal reference: `<` has code 60 and turns into `&#60;`. Call it exactly once per
 * value, since a second call would escape the ampersands of the first: `&` gives `&#38;`, then
 * `&#38;#38;`.
 */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands written by the replacement are not matched again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One card of a page, with its heading and body in both languages. The headings go into the markup
 * as they stand, just like the texts, so a literal `&` or `<` in them has to be written as an
 * entity here.
 */
interface Section {
  bn: string;
  en: string;
  /** Bengali and English paragraphs or list items (HTML, already escaped). */
  bnText: string[];
  /**
   * Keep these in the same order and number as bnText. Nothing checks that they match, and the two
   * are rendered as separate blocks, so a line left out of one language goes unnoticed.
   */
  enText: string[];
  /**
   * Applies to both languages at once: true gives bulleted lists, left out gives paragraphs.
   */
  list?: boolean;
}

/**
 * The content of one page, from which renderPage builds the whole document. None of these strings
 * is escaped on the way, so a value from configuration must pass through escapeHtml before it is
 * put in, as forgotPasswordPage does with the phone number.
 */
interface Page {
  /**
   * Used as the route the page is served at; FOOTER_LINKS repeats it by hand, so change both
   * together.
   */
  path: string;
  titleBn: string;
  titleEn: string;
  intro?: { bn: string; en: string };
  sections: Section[];
  /** Extra HTML under the title (the forgotten-PIN page's call button). */
  lead?: string;
}

/**
 * Builds the card for one section: the double heading, then the whole Bengali block, then the
 * whole English one. The languages are not interleaved item by item.
 */
function section(s: Section): string {
  const block = (items: string[], lang: 'bn' | 'en'): string => {
    // The document is declared as Bengali, so only English needs its own `lang`. The `en` class
    // gives it the muted, smaller look from the stylesheet.
    const cls = lang === 'en' ? ' class="en" lang="en"' : '';
    // Without a list every paragraph carries the class and language itself; with one, the `<ul>`
    // carries them once for all its items. An empty array gives no paragraphs, but still an empty
    // `<ul>`.
    if (!s.list) return items.map((t) => `<p${cls}>${t}</p>`).join('\n');
    return `<ul${cls}>${items.map((t) => `<li>${t}</li>`).join('')}</ul>`;
  };
  return `<section class="card">
<h2>${s.bn}<small lang="en">${s.en}</small></h2>
${block(s.bnText, 'bn')}
${block(s.enText, 'en')}
</section>`;
}

/**
 * The navigation at the foot of every page, in this order. Each path must equal the `path` of a
 * page registered in webPageRoutes, or the link leads nowhere.
 */
const FOOTER_LINKS: readonly [string, string][] = [
  ['/term/services', 'সেবার শর্তাবলী'],
  ['/privacy', 'গোপনীয়তা নীতি'],
  ['/refund', 'রিফান্ড নীতি'],
  ['/forgot-password', 'পিন রিসেট'],
];

/**
 * Turns a Page into a complete HTML document, as a pure function of its argument. The order in the
 * body is fixed: lead, intro, then the sections as listed. A missing lead or intro leaves just a
 * blank line in the markup.
 */
export function renderPage(page: Page): string {
  const intro = page.intro
    ? `<section class="card"><p>${page.intro.bn}</p><p class="en" lang="en">${page.intro.en}</p></section>`
    : '';
  // Styles come only through PAGE_HEAD_LINKS. A `<style>` block or `style` attribute added here
  // would be blocked by the policy that sendPage sets.
  return `<!doctype html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.titleBn} · ${page.titleEn} — Pelora</title>
${PAGE_HEAD_LINKS}
</head>
<body>
<header>
<div class="brand">PELORA</div>
<h1>${page.titleBn}</h1>
<p lang="en">${page.titleEn}</p>
</header>
<main>
${page.lead ?? ''}
${intro}
${page.sections.map(section).join('\n')}
</main>
<footer>
<nav>${FOOTER_LINKS.map(([href, label]) => `<a href="${href}">${label}</a>`).join('')}</nav>
<p>© Pelora · বাল্ক SMS গেটওয়ে, বাংলাদেশ</p>
</footer>
</body>
</html>
`;
}

/**
 * A function rather than a constant like the other pages, because the support number comes from
 * the context. The number is used in two forms: escaped as written for reading, and cut down for
 * dialling.
 */
function forgotPasswordPage(supportPhone: string): Page {
  const phone = escapeHtml(supportPhone);
  // Keeps digits and plus signs only, as a `tel:` link needs no spacing or punctuation: `+12 (34)
  // 56` becomes `+123456`.
  const dial = supportPhone.replace(/[^\d+]/g, '');
  return {
    path: '/forgot-password',
    titleBn: 'পিন ভুলে গেছেন?',
    titleEn: 'Forgot your PIN?',
    lead: `<section class="card">
<p>নিরাপত্তার কারণে পিন অনলাইনে রিসেট করা যায় না। আমাদের সাপোর্ট টিমকে কল করুন:</p>
<p class="en" lang="en">For your security a PIN cannot be reset online. Please call our support team:</p>
<a class="call" href="tel:${escapeHtml(dial)}">📞 ${phone}</a>
<p class="en">প্রতিদিন সকাল ৯টা – রাত ৯টা · <span lang="en">Every day, 9 am – 9 pm</span></p>
</section>`,
    sections: [
      {
        bn: 'কীভাবে পিন রিসেট হয়',
        en: 'How the reset works',
        list: true,
        bnText: [
          'যে মোবাইল নম্বর দিয়ে অ্যাকাউন্ট খুলেছেন, সেই নম্বর থেকে কল করুন।',
          'আপনার ইউজার আইডি (যেমন M00162) ও অ্যাকাউন্টের নাম জানান।',
          'পরিচয় যাচাইয়ের পর ওই নম্বরে একটি অস্থায়ী পিন SMS করা হবে।',
          'অস্থায়ী পিন দিয়ে লগইন করে প্রোফাইল থেকে সঙ্গে সঙ্গে নতুন পিন সেট করুন।',
        ],
        enText: [
          'Call from the mobile number your account was opened with.',
          'Tell us your user ID (such as M00162) and the name on the account.',
          'Once we have confirmed it is you, a temporary PIN is sent to that number by SMS.',
          'Sign in with the temporary PIN and set a new one from your profile straight away.',
        ],
      },
      {
        bn: 'সতর্কতা',
        en: 'Stay safe',
        bnText: ['Pelora-র কেউ কখনো আপনার পিন বা OTP জানতে চাইবে না। কেউ চাইলে তা শেয়ার করবেন না।'],
        enText: ['No one from Pelora will ever ask for your PIN or an OTP. Never share them with anyone.'],
      },
    ],
  };
}

/**
 * Both languages state the same terms, so edit them in pairs. The strings are inserted as HTML
 * without escaping.
 */
const TERMS: Page = {
  path: '/term/services',
  titleBn: 'সেবার শর্তাবলী',
  titleEn: 'Terms of service',
  intro: {
    bn: 'Pelora-র বাল্ক SMS সেবা ব্যবহার করে আপনি নিচের শর্তগুলো মেনে নিচ্ছেন।',
    en: 'By using the Pelora bulk SMS service you agree to the terms below.',
  },
  sections: [
    {
      bn: 'অ্যাকাউন্ট',
      en: 'Your account',
      bnText: [
        'অ্যাকাউন্ট খুলতে সঠিক নাম ও নিজের মোবাইল নম্বর দিতে হবে। পিন গোপন রাখা আপনার দায়িত্ব; আপনার অ্যাকাউন্ট থেকে পাঠানো প্রতিটি SMS-এর দায় আপনার।',
      ],
      enText: [
        'You must give your true name and your own mobile number. Keeping your PIN secret is your responsibility, and you are answerable for every SMS sent from your account.',
      ],
    },
    {
      bn: 'গ্রহণযোগ্য ব্যবহার',
      en: 'Acceptable use',
      list: true,
      bnText: [
        'শুধু সেই প্রাপকদের SMS পাঠান যারা আপনার কাছ থেকে বার্তা পেতে সম্মত হয়েছেন।',
        'প্রতারণা, হয়রানি, বিভ্রান্তিকর প্রচার, জুয়া বা বিদ্বেষমূলক বার্তা পাঠানো নিষিদ্ধ।',
        'বিটিআরসি-র নিয়ম ও বাংলাদেশের প্রচলিত আইন মেনে চলতে হবে।',
        'মাস্কিং সেন্ডার আইডি কেবল অনুমোদনের পর এবং নিজের প্রতিষ্ঠানের নামেই ব্যবহার করা যাবে।',
      ],
      enText: [
        'Send only to recipients who have agreed to hear from you.',
        'Fraud, harassment, misleading promotions, gambling and hateful messages are forbidden.',
        'You must follow the rules of the BTRC and the laws of Bangladesh.',
        'A masking sender ID may be used only once approved, and only in your own organisation’s name.',
      ],
    },
    {
      bn: 'ব্যালেন্স ও চার্জ',
      en: 'Balance and charges',
      bnText: [
        'সেবাটি প্রিপেইড। প্রতিটি SMS-এর প্রতিটি অংশের জন্য আপনার অ্যাকাউন্টের মাস্কিং বা নন-মাস্কিং রেট অনুযায়ী ব্যালেন্স থেকে টাকা কাটা হয়। বাংলা (ইউনিকোড) বার্তার প্রতিটি অংশ ইংরেজির চেয়ে ছোট হয়।',
      ],
      enText: [
        'The service is prepaid. Each part of each SMS is charged from your balance at your account’s masking or non-masking rate. Parts of a Bengali (Unicode) message hold fewer characters than English ones.',
      ],
    },
    {
      bn: 'ডেলিভারি',
      en: 'Delivery',
      bnText: [
        'বার্তা মোবাইল অপারেটরের নেটওয়ার্কের মাধ্যমে পৌঁছায়; অপারেটরের কারণে দেরি বা ব্যর্থতার জন্য আমরা নির্দিষ্ট সময়ের নিশ্চয়তা দিতে পারি না।',
      ],
      enText: [
        'Messages travel over the mobile operators’ networks; we cannot promise delivery times where an operator delays or drops a message.',
      ],
    },
    {
      bn: 'স্থগিতকরণ ও পরিবর্তন',
      en: 'Suspension and changes',
      bnText: [
        'শর্ত ভঙ্গ করলে আগাম নোটিশ ছাড়াই অ্যাকাউন্ট স্থগিত করা হতে পারে। শর্তাবলী পরিবর্তন হলে অ্যাপে জানানো হবে।',
      ],
      enText: [
        'An account that breaks these terms may be suspended without notice. Changes to the terms are announced in the app.',
      ],
    },
  ],
};

/**
 * The wording makes promises about how the service behaves, such as 12 months of message records
 * and PINs kept only as hashes. A change to storage or retention may need a change here too, in
 * both languages.
 */
const PRIVACY: Page = {
  path: '/privacy',
  titleBn: 'গোপনীয়তা নীতি',
  titleEn: 'Privacy policy',
  intro: {
    bn: 'আপনার ও আপনার প্রাপকদের তথ্য আমরা কীভাবে রাখি ও ব্যবহার করি, তা এখানে বলা হলো।',
    en: 'This is how we keep and use information about you and your recipients.',
  },
  sections: [
    {
      bn: 'যে তথ্য আমরা রাখি',
      en: 'What we keep',
      list: true,
      bnText: [
        'অ্যাকাউন্টের তথ্য: নাম, মোবাইল নম্বর, ইমেইল ও প্রোফাইল ছবি।',
        'আপনার কন্টাক্ট, গ্রুপ, টেমপ্লেট, পাঠানো বার্তা ও তার ডেলিভারি রিপোর্ট।',
        'লগইন করা ডিভাইসের নাম, আইপি ঠিকানা ও পুশ নোটিফিকেশনের টোকেন।',
        'রিচার্জ ও ইনভয়েসের রেকর্ড। কার্ড বা মোবাইল ওয়ালেটের তথ্য dPay রাখে, আমরা নয়।',
      ],
      enText: [
        'Account details: name, mobile number, e-mail and profile picture.',
        'Your contacts, groups, templates, the messages you send and their delivery reports.',
        'The names, IP addresses and push tokens of the devices you sign in on.',
        'Records of recharges and invoices. Card and mobile-wallet details are held by dPay, not by us.',
      ],
    },
    {
      bn: 'যেভাবে ব্যবহার করি',
      en: 'How we use it',
      bnText: [
        'শুধু সেবা দেওয়ার জন্য: বার্তা পৌঁছে দিতে, চার্জ হিসাব করতে, রিপোর্ট দেখাতে ও সাপোর্ট দিতে। বার্তা পৌঁছাতে প্রাপকের নম্বর ও বার্তা মোবাইল অপারেটরকে দেওয়া হয়। আপনার তথ্য আমরা বিক্রি করি না।',
      ],
      enText: [
        'Only to provide the service: to deliver messages, work out charges, show reports and give support. Recipients’ numbers and message texts go to the mobile operators to deliver them. We never sell your data.',
      ],
    },
    {
      bn: 'নিরাপত্তা ও সংরক্ষণ',
      en: 'Security and retention',
      bnText: [
        'পিন ও লগইন টোকেন শুধু হ্যাশ আকারে রাখা হয়, মূল রূপে নয়। বার্তার রেকর্ড ১২ মাস রাখা হয়, আইনগত প্রয়োজনে এর বেশি সময়ও রাখা হতে পারে।',
      ],
      enText: [
        'PINs and sign-in tokens are stored only as hashes. Message records are kept for 12 months, or longer where the law requires it.',
      ],
    },
    {
      bn: 'আপনার অধিকার',
      en: 'Your choices',
      bnText: [
        'আপনি যেকোনো সময় কন্টাক্ট মুছে ফেলতে, SMS ইতিহাস ডাউনলোড করতে এবং অন্য ডিভাইস থেকে সাইন আউট করতে পারেন। অ্যাকাউন্ট বন্ধ করতে সাপোর্টে যোগাযোগ করুন।',
      ],
      enText: [
        'You can delete contacts, download your SMS history and sign other devices out at any time. To close your account, contact support.',
      ],
    },
  ],
};

/**
 * The periods appear twice, in Bengali and in Latin digits: ৭–১০ and 7–10 working days for a
 * payment that added nothing, ৭ and 7 days for an unused package. Change both together.
 */
const REFUND: Page = {
  path: '/refund',
  titleBn: 'রিফান্ড নীতি',
  titleEn: 'Refund policy',
  intro: {
    bn: 'রিচার্জ করা ব্যালেন্স ও কেনা প্যাকেজ সাধারণত ফেরতযোগ্য নয়, তবে নিচের ক্ষেত্রগুলোতে আমরা টাকা ফেরত দিই।',
    en: 'Recharged balance and bought packages are normally not refundable, but we refund in the cases below.',
  },
  sections: [
    {
      bn: 'পেমেন্ট কেটেছে কিন্তু ব্যালেন্স যোগ হয়নি',
      en: 'Paid but no balance added',
      bnText: [
        'dPay-তে টাকা কেটে নেওয়ার পরও ব্যালেন্স বা প্যাকেজ যোগ না হলে, যাচাই করে ৭–১০ কর্মদিবসের মধ্যে মূল পেমেন্ট মাধ্যমে টাকা ফেরত দেওয়া হয়, অথবা আপনার ইচ্ছায় ব্যালেন্সে যোগ করা হয়।',
      ],
      enText: [
        'If dPay took the payment but no balance or package was added, we check it and refund to the original payment method within 7–10 working days, or add it to your balance if you prefer.',
      ],
    },
    {
      bn: 'আমাদের ত্রুটিতে ব্যর্থ SMS',
      en: 'SMS failed through our fault',
      bnText: [
        'আমাদের সিস্টেমের ত্রুটিতে কোনো বার্তা না গেলে তার চার্জ ব্যালেন্সে ফেরত দেওয়া হয়। ভুল নম্বর, বন্ধ ফোন বা অপারেটরের কারণে ব্যর্থ বার্তার চার্জ ফেরত হয় না।',
      ],
      enText: [
        'When a message is not sent because of a fault in our system, its charge is returned to your balance. Charges for messages that fail because of a wrong number, a switched-off phone or the operator are not returned.',
      ],
    },
    {
      bn: 'দ্বৈত পেমেন্ট ও অব্যবহৃত প্যাকেজ',
      en: 'Double payments and unused packages',
      bnText: [
        'একই অর্ডারের জন্য দুবার টাকা কাটলে বাড়তি টাকা পুরোটা ফেরত দেওয়া হয়। কেনার ৭ দিনের মধ্যে একেবারে অব্যবহৃত প্যাকেজ পেমেন্ট চার্জ বাদে ফেরত দেওয়া যায়।',
      ],
      enText: [
        'If one order was paid twice, the extra payment is refunded in full. A package left entirely unused may be refunded, less payment charges, within 7 days of purchase.',
      ],
    },
    {
      bn: 'কীভাবে আবেদন করবেন',
      en: 'How to ask',
      bnText: ['অ্যাপের সাপোর্ট টিকেট থেকে অর্ডার নম্বর ও লেনদেনের তারিখ দিয়ে আবেদন করুন, অথবা সাপোর্টে কল করুন।'],
      enText: [
        'Open a support ticket in the app with the order number and the date of the payment, or call support.',
      ],
    },
  ],
};

/**
 * Sends a rendered page with its headers. The policy starts from nothing and allows only
 * stylesheets and fonts from this origin, which is what servePageStyle provides. Scripts, images
 * and inline styles stay blocked, so a page that needs one must have its directive added here.
 * `base-uri`, `form-action` and `frame-ancestors` are spelled out because they do not fall back to
 * `default-src`.
 */
function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // `no-cache` lets a browser store the page but makes it ask again before reuse, so a changed
  // policy text shows on the next visit.
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'self'; font-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .send(html);
}

/**
 * Registers the stylesheet, the fonts and the four pages. No route here has a sign-in handler, as
 * someone who forgot their PIN must still be able to read the help.
 */
export const webPageRoutes: RouteModule = (app, ctx) => {
  // Reads the font files while registering, so a missing font package fails at startup rather than
  // on a request.
  servePageStyle(app);
  // Rendered once: nothing on them changes while the sandbox runs.
  for (const page of [forgotPasswordPage(ctx.supportPhone), TERMS, PRIVACY, REFUND]) {
    // Each pass has its own `html`, which the handler below keeps for every request. A new support
    // number therefore shows only after the routes are registered again.
    const html = renderPage(page);
    app.get(page.path, async (_request, reply) => sendPage(reply, html));
  }
};
