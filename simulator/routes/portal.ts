/*
 * Serves one static HTML page whose inline script picks the text to show from the URL hash. The
 * agreement, download and not-found texts are embedded in the script as JSON when portalPage()
 * builds the string, so the browser needs no further request to switch pages. The server never
 * sees the hash, which is why a single route is enough for all the portal's pages.
 */
import type { RouteModule } from '../context';

/**
 * The page script repeats these values in its own languages array, so a new language must be added
 * in both places; one missing there is shown as cn.
 */
type PageLanguage = 'en' | 'cn' | 'tw' | 'ru';

/**
 * Each entry of body becomes one paragraph on the page, in array order.
 */
interface PageText {
  title: string;
  body: string[];
}

/** The agreement texts of the stand-in portal, per page language. */
export const AGREEMENT_TEXTS: Readonly<Record<'privacyagreement' | 'serviceagreement', Record<PageLanguage, PageText>>> = {
  privacyagreement: {
    en: {
      title: 'Norvaly Privacy Policy',
      body: [
        'This policy explains which personal information the Norvaly platform collects, how it is used and how it is protected.',
        'We keep your account name, contact details and the records of your devices only to provide the service.',
      ],
    },
    cn: {
      title: 'Norvaly 隐私政策',
      body: ['本政策说明 Norvaly 平台收集哪些个人信息、如何使用以及如何保护这些信息。', '我们仅为提供服务而保存您的账号、联系方式和设备记录。'],
    },
    tw: {
      title: 'Norvaly 隱私政策',
      body: ['本政策說明 Norvaly 平台收集哪些個人資訊、如何使用以及如何保護這些資訊。', '我們僅為提供服務而保存您的帳號、聯絡方式和設備記錄。'],
    },
    ru: {
      title: 'Политика конфиденциальности Norvaly',
      body: [
        'Эта политика описывает, какие персональные данные собирает платформа Norvaly, как они используются и защищаются.',
        'Мы храним имя учётной записи, контактные данные и записи устройств только для оказания услуги.',
      ],
    },
  },
  serviceagreement: {
    en: {
      title: 'Norvaly Service Agreement',
      body: [
        'This agreement sets the terms under which you use the Norvaly platform, its web portal and its mobile app.',
        'By signing in you accept these terms and the rules of your team on the platform.',
      ],
    },
    cn: {
      title: 'Norvaly 服务协议',
      body: ['本协议规定您使用 Norvaly 平台、网页门户和移动应用的条款。', '登录即表示您接受本条款以及您所在团队的规则。'],
    },
    tw: {
      title: 'Norvaly 服務協議',
      body: ['本協議規定您使用 Norvaly 平台、網頁入口和行動應用的條款。', '登入即表示您接受本條款以及您所在團隊的規則。'],
    },
    ru: {
      title: 'Пользовательское соглашение Norvaly',
      body: [
        'Это соглашение определяет условия использования платформы Norvaly, её веб-портала и мобильного приложения.',
        'Входя в систему, вы принимаете эти условия и правила своей команды на платформе.',
      ],
    },
  },
};

/**
 * It exists in one language only, so the script sets lang to en for this page whatever the hash
 * asks for.
 */
export const DOWNLOAD_TEXT: PageText = {
  title: 'Download the Norvaly app',
  body: ['Get the Norvaly field app for Android or iOS.'],
};

/**
 * The empty body leaves the page with a heading and no paragraphs.
 */
const NOT_FOUND_TEXT: PageText = { title: 'Page not found', body: [] };

// JSON inside a <script> element: "<" is escaped so no text can close the element.
const embedded = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The portal's single page. It reads its hash route ("#/privacyagreement/en?type=app",
 * "#/serviceagreement/ru", "#/appdownload") and shows the text of that page; it also shows
 * what it received, for the journeys. Texts are put in with textContent only.
 */
export function portalPage(): string {
  // The whole page is one template literal, so a backtick, a dollar-brace or a backslash added to
  // the script would be handled by TypeScript first. For "#/privacyagreement/en?type=app" route()
  // drops the "#", cuts at "?" and gets page privacyagreement, lang en and type app. The
  // agreements lookup uses hasOwnProperty, so a page named like an inherited property, such as
  // "constructor", still ends at not found. show() empties the body before filling it, because it
  // runs again on each hash change and would otherwise pile up paragraphs.
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvaly</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; }
h1 { font-size: 20px; }
p { line-height: 1.5; }
#received { color: #999; font-size: 12px; }
</style>
</head>
<body>
<main data-testid="portal-page">
<h1 id="title" data-testid="portal-title"></h1>
<div id="body" data-testid="portal-body"></div>
<p id="received" data-testid="portal-received"></p>
</main>
<script>
(function () {
  var agreements = ${embedded(AGREEMENT_TEXTS)};
  var download = ${embedded(DOWNLOAD_TEXT)};
  var notFound = ${embedded(NOT_FOUND_TEXT)};
  var languages = ['en', 'cn', 'tw', 'ru'];
  function route() {
    var hash = window.location.hash.replace(/^#/, '');
    var cut = hash.indexOf('?');
    var path = cut < 0 ? hash : hash.slice(0, cut);
    var query = cut < 0 ? '' : hash.slice(cut + 1);
    var parts = path.split('/').filter(function (p) { return p !== ''; });
    var type = '';
    query.split('&').forEach(function (pair) {
      var eq = pair.indexOf('=');
      if (eq > 0 && pair.slice(0, eq) === 'type') type = decodeURIComponent(pair.slice(eq + 1));
    });
    return { page: parts[0] || '', lang: parts[1] || '', type: type };
  }
  function show() {
    var r = route();
    var lang = languages.indexOf(r.lang) >= 0 ? r.lang : 'cn';
    var text = notFound;
    if (Object.prototype.hasOwnProperty.call(agreements, r.page)) text = agreements[r.page][lang];
    else if (r.page === 'appdownload') { text = download; lang = 'en'; }
    document.documentElement.lang = lang;
    document.getElementById('title').textContent = text.title;
    var body = document.getElementById('body');
    body.textContent = '';
    text.body.forEach(function (line) {
      var p = document.createElement('p');
      p.textContent = line;
      body.appendChild(p);
    });
    document.getElementById('received').textContent = 'page=' + r.page + ' lang=' + lang + ' type=' + r.type;
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`;
}

/** The portal page at the root of the global host. */
export const portalRoutes: RouteModule = (app) => {
  // The charset is stated because the texts include Chinese and Russian. The page is rebuilt for
  // each request, from constants.
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(portalPage()));
};
