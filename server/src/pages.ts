/** The small pages the app links to, in Russian with English below. */

const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f5f7fa; color: #1f2937; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px 48px; }
  h1 { color: #009e0b; font-size: 1.6rem; }
  h2 { font-size: 1.2rem; margin-top: 2rem; }
  section + section { border-top: 1px solid #d1d5db; margin-top: 2.5rem; padding-top: 1.5rem; }
  code { background: #e5e7eb; padding: 0 4px; border-radius: 4px; }
  p, li { line-height: 1.55; }
`;

/**
 * Wraps two HTML fragments in one document, the Russian section first and the English one below
 * it. The arguments go into the markup as they stand, without escaping, so `title` has to be plain
 * text and `ru` and `en` have to be well-formed HTML. The calls below pass constant text; a value
 * taken from a request would need escaping first.
 */
function page(title: string, ru: string, en: string): string {
  // The doctype keeps browsers in standards mode, and the styles are inlined so the page needs no
  // second request. `lang="ru"` on the root is the default for the document; the English section
  // overrides it with its own `lang`, which screen readers and hyphenation go by.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<section lang="ru">${ru}</section>
<section lang="en">${en}</section>
</main>
</body>
</html>
`;
}

/**
 * Built once when the module loads, so an edit shows after a restart. Both languages carry the
 * same points in the same order, and a change to one needs the same change in the other. The text
 * merely states rules such as how long a request can be cancelled; nothing here enforces them.
 */
export const TERMS_HTML = page(
  'Велка — условия использования / Terms of use',
  `<h1>Условия использования «Велка»</h1>
<p>«Велка» — сервис, через который клиент находит мастера для работ по дому: сантехника, электрика, ремонт техники, уборка и другое.
Сервис передаёт заявку мастерам поблизости и показывает её ход; работу выполняет мастер, и оплата производится напрямую ему.</p>
<ul>
<li>Вы указываете правдивые контактные данные и адрес, по которому нужен мастер.</li>
<li>Цена, которую вы предлагаете, — ориентир; итоговую стоимость мастер называет в смете, и работа начинается после вашего согласия.</li>
<li>Заявку можно отменить, пока мастер не приступил к смете или работе.</li>
<li>После работы вы указываете сумму, уплаченную мастеру, и можете оценить работу или подать жалобу.</li>
</ul>
<p>Эта страница отдаётся локальным сервером разработки «Велка»: здесь мастера и их действия смоделированы программой, настоящие выезды не происходят.</p>`,
  `<h1>Velka terms of use</h1>
<p>Velka helps customers find a technician for household jobs: plumbing, electrics, appliance repair, cleaning and more.
The service passes a request to technicians nearby and shows its progress; the technician does the work and is paid directly.</p>
<ul>
<li>You give truthful contact details and the address where the technician is needed.</li>
<li>The price you offer is a guide; the technician names the final price in a quote, and work starts once you agree.</li>
<li>A request can be cancelled until the technician has started quoting or working.</li>
<li>After the work you record the amount paid to the technician and may rate the work or file a complaint.</li>
</ul>
<p>This page is served by Velka's local development server: technicians and their actions are simulated by a program, and no real visits take place.</p>`,
);

/**
 * The list has to follow what the server stores: a new customer column or upload kind belongs here
 * too, in both languages. Deleting the data takes two steps because photos are files in the
 * uploads folder, while the customer row in the database keeps just the avatar's file name.
 */
export const PRIVACY_HTML = page(
  'Велка — политика конфиденциальности / Privacy policy',
  `<h1>Политика конфиденциальности «Велка»</h1>
<h2>Какие данные мы храним</h2>
<ul>
<li>Имя, номер телефона, адрес e-mail (если указан) и фото профиля.</li>
<li>Пароль — только в виде необратимого хеша (scrypt с отдельной солью); сам пароль не хранится.</li>
<li>Заявки: адрес и точка на карте, описание, фото проблемы, время брони, цены, оплата, оценки и жалобы.</li>
<li>Идентификатор канала уведомлений устройства и отчёты о сбоях приложения (без личных данных).</li>
</ul>
<h2>Зачем</h2>
<p>Чтобы передать заявку мастеру, показывать её ход, присылать уведомления и исправлять ошибки приложения. Данные не продаются и не передаются для рекламы.</p>
<h2>Где</h2>
<p>Этот локальный сервер разработки хранит данные в файле базы SQLite и в папке загрузок на этом компьютере; никуда больше они не отправляются.
Чтобы удалить данные, удалите файл базы и папку загрузок (см. README сервера).</p>`,
  `<h1>Velka privacy policy</h1>
<h2>What we keep</h2>
<ul>
<li>Name, phone number, e-mail address (when given) and profile photo.</li>
<li>The password only as a one-way hash (scrypt with a per-user salt); the password itself is never stored.</li>
<li>Requests: address and map point, description, problem photos, booking time, prices, payments, ratings and complaints.</li>
<li>The device's notification channel id, and crash reports of the app (without personal data).</li>
</ul>
<h2>Why</h2>
<p>To pass a request to a technician, show its progress, send notifications and fix faults of the app. Data is neither sold nor shared for advertising.</p>
<h2>Where</h2>
<p>This local development server keeps the data in an SQLite database file and an uploads folder on this computer; it is sent nowhere else.
To delete it, delete the database file and the uploads folder (see the server's README).</p>`,
);

/**
 * Speaks to people whose app reported that it is out of date. The categories answer in catalog.ts
 * carries the minimum app version, and its `update_url` falls back to an `/apk/` address on this
 * server when no other address is configured.
 */
export const APK_HTML = page(
  'Велка — загрузка приложения / Download the app',
  `<h1>Приложение «Велка» для Android</h1>
<p>Здесь публикуется установочный пакет (APK) новой версии приложения. Если приложение сообщило, что его версия устарела, скачайте и установите новую версию с этой страницы.</p>
<p>Этот локальный сервер разработки не хранит APK: пакет собирается из исходников командой <code>npx expo run:android</code> (нужен Android SDK, см. README проекта).
Веб-версия приложения открывается на главной странице этого сервера.</p>`,
  `<h1>The Velka app for Android</h1>
<p>This is where the installation package (APK) of a new app version is published. If the app said that its version is out of date, download and install the new version from this page.</p>
<p>This local development server holds no APK: the package is built from source with <code>npx expo run:android</code> (the Android SDK is needed, see the project's README).
The web version of the app opens on this server's home page.</p>`,
);

/**
 * Explains a server that runs without the exported web app, so the reader can tell a missing build
 * from a server that is down. The API path and the npm commands are fixed text, not derived from
 * the routes or package scripts, so renaming one of those means editing both language versions by
 * hand.
 */
export const NO_WEB_BUILD_HTML = page(
  'Велка — веб-сборка не найдена / Web build missing',
  `<h1>Веб-сборка приложения не найдена</h1>
<p>Сервер работает, API доступен по адресу <code>/api/v1</code>, но папки с веб-сборкой нет. Соберите её из корня репозитория командой <code>npm run web:export</code> и перезапустите сервер (или запустите всё сразу командой <code>npm start</code>).</p>`,
  `<h1>The web build of the app is missing</h1>
<p>The server is running and the API answers at <code>/api/v1</code>, but there is no web build folder. Build it from the repository root with <code>npm run web:export</code> and restart the server (or start everything at once with <code>npm start</code>).</p>`,
);
