/*
 * Holds the wording of two legal documents and hands out one of them in a requested language. Each
 * document is a table with an `en` and a `zh` entry of the same shape, built once when the module
 * loads. The two functions at the end pass their table and the language code to `inLanguage` and
 * return what it picks. The tables themselves are not exported, so other modules get the texts
 * through those functions.
 */
import { inLanguage, type LanguageTexts } from '../../../core/l10n/app_localizations';

/** The privacy policy and the terms, in English and Chinese, section by section. */
export interface LegalSection {
  /**
   * Carries its number as part of the text, as in "3. Data Storage"; nothing counts the sections.
   * Inserting or removing one means renumbering the headings after it by hand, in both languages.
   */
  heading: string;
  /**
   * One plain string, either a single paragraph or several lines joined with "\n". Bullets and
   * indents are typed characters, and an empty array entry becomes a blank line: `['a', '',
   * 'b'].join('\n')` gives "a", an empty line, then "b". Whatever displays it has to preserve line
   * breaks, because HTML folds them into spaces by default and the lists would run together.
   */
  body: string;
}

/**
 * One document in one language. The privacy policy and the terms share this shape, so the same
 * view can draw either of them.
 */
export interface LegalDocument {
  /**
   * The title of the whole document; the sections have headings of their own.
   */
  heading: string;
  /**
   * Finished text with its label included, not a date to be formatted. It is written out
   * separately for each language of each document, four times in all, so an update to a document
   * has to touch both of its languages.
   */
  dateLine: string;
  /**
   * Array order is reading order. The numbers in the headings are independent of it, so moving a
   * section without editing its heading leaves the numbering out of step.
   */
  sections: LegalSection[];
}

/**
 * Has to stand above the `privacy` table: the template strings there read it while the module
 * loads, and a `const` used before its declaration throws. It appears in section 4 of both
 * languages, so a change here reaches both. It is also exported, so other code can refer to
 * exactly the address that stands in the text.
 */
export const FIREBASE_PRIVACY_URL = 'https://firebase.google.com/support/privacy';
/**
 * Stands in the same section as the address above, under the sign-in entry. Both addresses end
 * their line, with no punctuation after them. The English text has a space before the address,
 * while the Chinese has a full-width colon directly against it, so code that searches the body for
 * an address can't count on a space in front.
 */
export const GOOGLE_PRIVACY_URL = 'https://policies.google.com/privacy';

/**
 * Both languages have the same thirteen sections in the same order: an unnumbered introduction,
 * then 1 to 12, so a section's array index equals its printed number. The type does not compare
 * the languages: a section added to one alone still compiles, and the two versions would then say
 * different things. The text also makes statements about what the app collects, which services it
 * uses and how long data is kept, so a change in those calls for a change here, in both languages.
 */
const privacy: LanguageTexts<LegalDocument> = {
  en: {
    heading: 'Privacy Policy',
    dateLine: 'Last Updated: April 2026',
    sections: [
      {
        heading: 'Introduction',
        body: 'Tivora takes your privacy seriously. This policy explains what personal information we collect when you use Tivora, how we use it, where it is stored and how we protect it.',
      },
      {
        heading: '1. Information We Collect',
        body: [
          'Account information:',
          '• Your Google account name, e-mail address and avatar when you sign in with Google',
          '• Your user ID and the authentication tokens needed to keep you signed in',
          '',
          'Usage data:',
          '• Your schedules, events and to-dos',
          '• Your diary entries and notes',
          '• Your goals, habits and achievements',
          '',
          'Health data:',
          '• Your step count',
          '• Your sleep and wake-up times',
          '• Other health information you choose to enter',
          '',
          'Device information:',
          '• Device model, operating system and app version',
          '• Crash logs',
          '• Language and time zone settings',
        ].join('\n'),
      },
      {
        heading: '2. How We Use Information',
        body: [
          'We use your information to:',
          '• Provide, run and improve Tivora',
          '• Generate personalized advice from Tavi, your AI coach',
          '• Sync your data across your devices through the cloud',
          '• Send the reminders and notifications you set',
          '• Understand how the app is used so we can make it better',
          '• Find and fix problems',
        ].join('\n'),
      },
      {
        heading: '3. Data Storage',
        body: [
          '• When you sign in, your data is stored on Google Firebase cloud servers.',
          '• Data travels between your device and the servers encrypted.',
          '• It is protected by industry-standard security measures.',
          '• Where the data is kept depends on the Firebase configuration of the service.',
          '',
          'If you use Tivora without signing in, your data stays on your device only.',
        ].join('\n'),
      },
      {
        heading: '4. Third-Party Services',
        body: [
          'Tivora relies on these services:',
          '',
          '• Firebase (Google): authentication, data storage and cloud functions',
          `  Privacy policy: ${FIREBASE_PRIVACY_URL}`,
          '',
          '• DeepSeek AI: writes the AI coach’s replies and analyses. It receives the content of your conversations, but no information that identifies you.',
          '',
          '• Google Sign-In: signing in to your account',
          `  Privacy policy: ${GOOGLE_PRIVACY_URL}`,
        ].join('\n'),
      },
      {
        heading: '5. Data Sharing',
        body: [
          'We never sell your personal information. We share it only:',
          '• With your consent',
          '• Where it is needed to provide the service (for example, to generate AI replies)',
          '• When the law requires it',
          '• To protect the rights, property and safety of our users and of Tivora',
        ].join('\n'),
      },
      {
        heading: '6. Your Rights',
        body: [
          'You have the right to:',
          '• Access your personal information',
          '• Correct information that is wrong',
          '• Delete your account and your data',
          '• Export your data',
          '• Withdraw your consent',
          '• Object to the processing of your data',
        ].join('\n'),
      },
      {
        heading: '7. Data Retention',
        body: [
          '• We keep your data while your account is active.',
          '• After you delete your account, your data is removed within 30 days.',
          '• Some data may be kept longer where the law requires it.',
          '• Anonymized statistics that cannot identify you may be kept.',
        ].join('\n'),
      },
      {
        heading: "8. Children's Privacy",
        body: 'Tivora is not directed to children under 13. If we learn that we hold personal information of a child under 13, we delete it at once.',
      },
      {
        heading: '9. Permissions',
        body: [
          'Tivora may ask for these permissions:',
          '• Physical activity: to count your steps',
          '• Notifications: to remind you of your events',
          '• Network: to sync your data and to talk with the AI coach',
          '',
          'You can revoke any permission at any time in your device settings.',
        ].join('\n'),
      },
      {
        heading: '10. Security Measures',
        body: [
          'We protect your data with:',
          '• Encrypted data transfer',
          '• Firebase security rules',
          '• Regular security reviews',
          '• Access on a least-privilege basis',
          '',
          'No system is completely secure, but we work hard to protect your information.',
        ].join('\n'),
      },
      {
        heading: '11. Policy Changes',
        body: 'We may update this policy from time to time. Significant changes will be announced in the app. By continuing to use Tivora after a change, you accept the updated policy.',
      },
      {
        heading: '12. Contact Us',
        body: 'If you have questions about this policy or your data, contact us through the feedback feature in the app.',
      },
    ],
  },
  zh: {
    heading: '隐私政策',
    dateLine: '最后更新：2026年4月',
    sections: [
      {
        heading: '引言',
        body: 'Tivora 非常重视您的隐私。本政策说明您在使用 Tivora 时，我们如何收集、使用、存储和保护您的个人信息。',
      },
      {
        heading: '1. 我们收集的信息',
        body: [
          '账户信息：',
          '• 使用 Google 登录时的 Google 账户名称、电子邮箱和头像',
          '• 保持登录所需的用户 ID 和身份验证令牌',
          '',
          '使用数据：',
          '• 您的日程、事件和待办事项',
          '• 您的日记和笔记',
          '• 您的目标、习惯和成就',
          '',
          '健康数据：',
          '• 步数',
          '• 入睡和起床时间',
          '• 您主动输入的其他健康信息',
          '',
          '设备信息：',
          '• 设备型号、操作系统和应用版本',
          '• 崩溃日志',
          '• 语言和时区设置',
        ].join('\n'),
      },
      {
        heading: '2. 信息使用方式',
        body: [
          '我们使用您的信息来：',
          '• 提供、运行和改进 Tivora',
          '• 由 AI 教练 Tavi 为您生成个性化建议',
          '• 通过云端在您的设备间同步数据',
          '• 发送您设置的提醒和通知',
          '• 分析应用的使用情况，以便不断改进',
          '• 发现并修复问题',
        ].join('\n'),
      },
      {
        heading: '3. 数据存储',
        body: [
          '• 登录后，您的数据存储在 Google Firebase 云服务器上。',
          '• 数据在您的设备与服务器之间加密传输。',
          '• 数据受到行业标准安全措施的保护。',
          '• 数据的存储位置取决于服务的 Firebase 配置。',
          '',
          '如果您不登录使用 Tivora，数据仅保存在您的设备上。',
        ].join('\n'),
      },
      {
        heading: '4. 第三方服务',
        body: [
          'Tivora 使用以下服务：',
          '',
          '• Firebase（Google）：身份验证、数据存储和云函数',
          `  隐私政策：${FIREBASE_PRIVACY_URL}`,
          '',
          '• DeepSeek AI：生成 AI 教练的回复和分析。它会收到您的对话内容，但不会收到任何可识别您身份的信息。',
          '',
          '• Google 登录：登录您的账户',
          `  隐私政策：${GOOGLE_PRIVACY_URL}`,
        ].join('\n'),
      },
      {
        heading: '5. 数据共享',
        body: [
          '我们绝不出售您的个人信息。我们仅在以下情况下共享：',
          '• 获得您的同意',
          '• 提供服务所必需（例如生成 AI 回复）',
          '• 法律要求',
          '• 为保护用户和 Tivora 的权利、财产与安全',
        ].join('\n'),
      },
      {
        heading: '6. 您的权利',
        body: [
          '您有权：',
          '• 访问您的个人信息',
          '• 更正不准确的信息',
          '• 删除您的账户和数据',
          '• 导出您的数据',
          '• 撤回您的同意',
          '• 反对对您数据的处理',
        ].join('\n'),
      },
      {
        heading: '7. 数据保留',
        body: [
          '• 在您的账户有效期间，我们会保留您的数据。',
          '• 删除账户后，您的数据将在 30 天内被删除。',
          '• 法律要求时，部分数据可能会保留更长时间。',
          '• 我们可能保留无法识别您身份的匿名统计数据。',
        ].join('\n'),
      },
      {
        heading: '8. 儿童隐私',
        body: 'Tivora 不面向 13 岁以下的儿童。如果我们发现持有 13 岁以下儿童的个人信息，会立即删除。',
      },
      {
        heading: '9. 权限说明',
        body: [
          'Tivora 可能会请求以下权限：',
          '• 身体活动：用于统计步数',
          '• 通知：用于提醒您的事件',
          '• 网络：用于同步数据和与 AI 教练对话',
          '',
          '您可以随时在设备设置中撤销任何权限。',
        ].join('\n'),
      },
      {
        heading: '10. 安全措施',
        body: [
          '我们通过以下方式保护您的数据：',
          '• 加密数据传输',
          '• Firebase 安全规则',
          '• 定期安全审查',
          '• 最小权限访问原则',
          '',
          '没有任何系统是绝对安全的，但我们会尽最大努力保护您的信息。',
        ].join('\n'),
      },
      {
        heading: '11. 政策变更',
        body: '我们可能会不时更新本政策。重大变更将在应用内通知。变更后继续使用 Tivora 即表示您接受更新后的政策。',
      },
      {
        heading: '12. 联系我们',
        body: '如果您对本政策或您的数据有任何疑问，请通过应用内的反馈功能联系我们。',
      },
    ],
  },
};

/**
 * Eleven sections in each language, in matching order. There is no introduction, so numbering
 * starts at the first entry and the printed number is the array index plus one, unlike in the
 * privacy policy. Several statements overlap with that policy, among them where data is stored,
 * which AI service is used and that data is not sold. When one of these changes, both tables need
 * the edit, or the two documents contradict each other.
 */
const terms: LanguageTexts<LegalDocument> = {
  en: {
    heading: 'Terms and Conditions',
    dateLine: 'Last Updated: April 2026',
    sections: [
      {
        heading: '1. Service Description',
        body: 'Tivora is a personal growth and health management app. It helps you keep daily records, plan your schedule, follow your health data and receive personalized advice from an AI coach.',
      },
      {
        heading: '2. User Account',
        body: [
          '• You sign in with your Google account.',
          '• You are responsible for keeping your account safe.',
          '• You are responsible for all activity under your account.',
          '• Do not share your account with others.',
        ].join('\n'),
      },
      {
        heading: '3. User Data',
        body: [
          '• Your data is stored in the Firebase cloud with industry-standard protection.',
          '• You can delete your data at any time.',
          '• We never sell your data.',
        ].join('\n'),
      },
      {
        heading: '4. AI Services',
        body: [
          '• Tivora uses DeepSeek AI to give you personalized advice.',
          '• Content written by the AI is for reference only and is not professional advice.',
          '• For health questions, please consult a medical professional.',
        ].join('\n'),
      },
      {
        heading: '5. Health Data',
        body: [
          '• Tivora may collect your step count and sleep times.',
          '• This data is used only to provide services to you.',
          '• It is no substitute for a medical diagnosis.',
        ].join('\n'),
      },
      {
        heading: '6. User Conduct',
        body: [
          'You agree not to:',
          '• Post illegal or harmful content',
          '• Disrupt the service or its users',
          '• Try to gain unauthorized access to the service or its data',
          '• Abuse the AI services',
        ].join('\n'),
      },
      {
        heading: '7. Intellectual Property',
        body: [
          '• The app and its content belong to its developer.',
          '• The content you create, such as diaries and notes, belongs to you.',
          '• You grant us the right to use your content only to provide the service to you.',
        ].join('\n'),
      },
      {
        heading: '8. Disclaimer',
        body: [
          '• The service is provided "as is", without warranties of any kind.',
          '• We are not liable for interruptions of the service or for loss of data.',
          '• You follow the advice of the AI at your own risk.',
        ].join('\n'),
      },
      {
        heading: '9. Service Changes and Termination',
        body: [
          '• We may change or end parts of the service.',
          '• Significant changes will be announced in advance.',
          '• You may stop using the service and delete your account at any time.',
        ].join('\n'),
      },
      {
        heading: '10. Terms Changes',
        body: 'We may update these terms from time to time. By continuing to use Tivora after a change, you accept the updated terms.',
      },
      {
        heading: '11. Contact Us',
        body: 'If you have questions about these terms, contact us through the feedback feature in the app.',
      },
    ],
  },
  zh: {
    heading: '服务条款',
    dateLine: '最后更新：2026年4月',
    sections: [
      {
        heading: '1. 服务说明',
        body: 'Tivora 是一款个人成长与健康管理应用，帮助您记录日常、规划日程、关注健康数据，并获得 AI 教练的个性化建议。',
      },
      {
        heading: '2. 用户账户',
        body: [
          '• 您使用 Google 账户登录。',
          '• 您有责任保护账户安全。',
          '• 您对账户下的所有活动负责。',
          '• 请勿与他人共享您的账户。',
        ].join('\n'),
      },
      {
        heading: '3. 用户数据',
        body: [
          '• 您的数据存储在 Firebase 云端，并受到行业标准的保护。',
          '• 您可以随时删除您的数据。',
          '• 我们绝不出售您的数据。',
        ].join('\n'),
      },
      {
        heading: '4. AI 服务',
        body: [
          '• Tivora 使用 DeepSeek AI 为您提供个性化建议。',
          '• AI 生成的内容仅供参考，不构成专业建议。',
          '• 健康相关问题请咨询专业医疗人员。',
        ].join('\n'),
      },
      {
        heading: '5. 健康数据',
        body: [
          '• Tivora 可能会收集您的步数和睡眠时间。',
          '• 这些数据仅用于为您提供服务。',
          '• 它不能替代医疗诊断。',
        ].join('\n'),
      },
      {
        heading: '6. 用户行为规范',
        body: [
          '您同意不：',
          '• 发布违法或有害的内容',
          '• 干扰服务或其他用户',
          '• 试图未经授权访问服务或其数据',
          '• 滥用 AI 服务',
        ].join('\n'),
      },
      {
        heading: '7. 知识产权',
        body: [
          '• 应用及其内容归开发者所有。',
          '• 您创建的内容（如日记和笔记）归您所有。',
          '• 您授予我们仅为向您提供服务而使用这些内容的权利。',
        ].join('\n'),
      },
      {
        heading: '8. 免责声明',
        body: [
          '• 服务按"现状"提供，不附带任何形式的保证。',
          '• 我们不对服务中断或数据丢失承担责任。',
          '• 您需自行承担遵循 AI 建议的风险。',
        ].join('\n'),
      },
      {
        heading: '9. 服务变更与终止',
        body: [
          '• 我们可能会变更或终止部分服务。',
          '• 重大变更将提前通知。',
          '• 您可以随时停止使用服务并删除账户。',
        ].join('\n'),
      },
      {
        heading: '10. 条款变更',
        body: '我们可能会不时更新本条款。变更后继续使用 Tivora 即表示您接受更新后的条款。',
      },
      {
        heading: '11. 联系我们',
        body: '如果您对本条款有任何疑问，请通过应用内的反馈功能联系我们。',
      },
    ],
  },
};

/** The text in the language `languageCode`, in English for a language it is not written in. */
export function privacyPolicy(languageCode: string): LegalDocument {
  // The choice, including the fall back to English, is left to `inLanguage`: "zh" gives the
  // Chinese entry, and a code without an entry, such as "fr", gives the `en` one. Adding a
  // language is therefore a matter of the tables, not of this function.
  return inLanguage(privacy, languageCode);
}

/**
 * Works as `privacyPolicy` does, on the other table. Callers get a complete document, title and
 * date line included, and should pass the same code to both functions if the two pages are to
 * appear in one language.
 */
export function termsAndConditions(languageCode: string): LegalDocument {
  // A language added to `privacy` alone would still come out in English here, since each table is
  // looked up by itself; new translations belong in both.
  return inLanguage(terms, languageCode);
}
