/** The maker's four documents as the devserver serves them: headings and paragraphs, no script. */

interface Doc {
  /**
   * Besides marking the page's language, this chooses the wording and the full stop around the
   * link to the other document.
   */
  lang: 'zh-CN' | 'en';
  title: string;
  intro: string;
  /**
   * Shown in this order, each pair as a heading and one paragraph. Both are plain text: markup in
   * them would appear literally, since it is escaped.
   */
  sections: [heading: string, text: string][];
  /**
   * The path has to be a key of `docs`, or the link leads to a page that `documentPage` doesn't
   * have.
   */
  other: { path: string; text: string };
  outside: string;
}

/**
 * Written into the link unescaped, so it must stay free of quotes and other characters special in
 * HTML.
 */
const OUTSIDE = 'https://example.org/';

/**
 * Keyed by the exact path. The documents form two pairs that link to each other, /privacy.html
 * with /user.html in Chinese and /py with /user in English, so renaming a key means changing its
 * partner's `other.path` too.
 */
const docs: Record<string, Doc> = {
  '/privacy.html': {
    lang: 'zh-CN',
    title: '隐私政策',
    intro: '本政策说明qivora在您使用跑步、骑行和智能戒指等服务时如何收集、使用和保护您的个人信息。',
    sections: [
      ['一、我们收集的信息', '在您开始户外运动时，我们使用位置信息记录轨迹、计算距离和配速；在您登录时，我们使用您的手机号或邮箱识别您的账号。游客的运动记录只保存在您的手机上。'],
      ['二、信息的使用', '我们使用这些信息提供运动记录、统计和分享功能，不会将其用于与服务无关的目的，也不会出售给任何第三方。'],
      ['三、信息的存储与保护', '登录凭证保存在手机的受保护存储中；运动记录通过加密通道上传至服务器。您可以随时在“我的”页面注销账号，注销后我们将删除您的账号信息。'],
      ['四、联系我们', '如您对本政策有任何疑问，可以通过应用内的意见反馈与我们联系。'],
    ],
    other: { path: '/user.html', text: '《用户协议》' },
    outside: '了解更多个人信息保护知识',
  },
  '/user.html': {
    lang: 'zh-CN',
    title: '用户协议',
    intro: '欢迎使用qivora。在使用本应用前，请您仔细阅读本协议；您使用本应用即表示您同意本协议的全部内容。',
    sections: [
      ['一、账号', '您可以使用手机号验证码或邮箱密码登录，也可以以游客身份使用基本的跑步功能。请妥善保管您的账号和密码。'],
      ['二、使用规范', '请在安全的环境中运动，遵守交通规则；应用提供的距离、配速和健康数据仅供参考，不能代替专业的医疗建议。'],
      ['三、服务变更', '我们可能会调整或更新部分功能，并在应用内告知您。'],
    ],
    other: { path: '/privacy.html', text: '《隐私政策》' },
    outside: '了解更多运动安全知识',
  },
  '/py': {
    lang: 'en',
    title: 'Privacy Policy',
    intro: 'This policy explains how qivora collects, uses and protects your personal information when you run, ride or use the smart ring.',
    sections: [
      ['What we collect', 'When you start an outdoor workout we use your location to record the track and work out distance and pace; when you sign in we use your phone number or e-mail address to know your account. A guest’s workouts stay on the phone.'],
      ['How we use it', 'We use this information for your records, statistics and sharing only, and we never sell it to anyone.'],
      ['Storage and protection', 'Your sign-in token is kept in the phone’s protected storage and your records travel to our server encrypted. You can delete your account at any time from the Mine tab.'],
      ['Contact', 'Questions about this policy are welcome through the in-app feedback.'],
    ],
    other: { path: '/user', text: 'User Agreement' },
    outside: 'More about protecting your personal information',
  },
  '/user': {
    lang: 'en',
    title: 'User Agreement',
    intro: 'Welcome to qivora. Please read this agreement before using the app; by using it you accept all of its terms.',
    sections: [
      ['Your account', 'You can sign in with a code sent to your phone or with your e-mail address and password, or run as a guest. Keep your password to yourself.'],
      ['Fair use', 'Exercise somewhere safe and follow the traffic rules. Distances, paces and health figures are estimates and no replacement for medical advice.'],
      ['Changes', 'We may change or update features and will tell you so in the app.'],
    ],
    other: { path: '/py', text: 'Privacy Policy' },
    outside: 'More about exercising safely',
  },
};

/**
 * The ampersand must be replaced first: done last, it would turn the &lt; made from < into
 * &amp;lt;, and the reader would see the code instead of the character.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Titles, paragraphs and link texts pass through `escape`; the language and the link targets go in
 * as they are, which relies on them being constants of this module.
 */
function render(doc: Doc): string {
  const see = doc.lang === 'en' ? 'See also the ' : '另请参阅';
  // Joined with an empty string, because an array placed in the template directly would put commas
  // between the sections.
  const sections = doc.sections.map(([h, t]) => `<h2>${escape(h)}</h2><p>${escape(t)}</p>`).join('');
  return (
    `<!doctype html><html lang="${doc.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escape(doc.title)}</title><style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 sans-serif;color:#280202;background:#fff}` +
    `h1{font-size:22px;margin:0 0 12px}h2{font-size:17px;margin:20px 0 6px}a{color:#f65658}</style></head><body>` +
    `<h1>${escape(doc.title)}</h1><p>${escape(doc.intro)}</p>${sections}` +
    `<p>${see}<a id="other-document" href="${doc.other.path}">${escape(doc.other.text)}</a>${doc.lang === 'en' ? '.' : '。'}</p>` +
    `<p><a id="outside-link" href="${OUTSIDE}">${escape(doc.outside)}</a></p></body></html>`
  );
}

/** The document at a path, or none. */
export function documentPage(path: string): string | undefined {
  // The whole path must match: /user gives the English agreement, /user.html the Chinese one, and
  // /user/ none.
  const doc = docs[path];
  return doc ? render(doc) : undefined;
}

/**
 * Taken from the table, so a document added there is listed without a second edit.
 */
export const documentPaths = Object.keys(docs);
