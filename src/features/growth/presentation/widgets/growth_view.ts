import type { GrowthData } from '../../data/models/growth_data';

/** The status and advice cards' texts in the display language, when not syncing. */
export interface GrowthCardTexts {
  title: string;
  summary: string;
  energy: string;
  status: string;
  focus: string;
  issueTitle: string;
  issueDesc: string;
}

/**
 * The analysis in the display language ("zh" or else English). The fallbacks stand only for a
 * missing analysis; an analysis whose fields are empty shows them empty.
 */
export function growthCardTexts(data: GrowthData | null, lang: string): GrowthCardTexts {
  const zh = lang === 'zh';
  if (data === null) {
    return {
      title: zh ? '新开始' : 'A New Start',
      summary: zh ? '开启大门！' : 'Ready to build!',
      energy: '0%',
      status: zh ? '活跃' : 'Active',
      focus: zh ? '未知' : 'None',
      issueTitle: zh ? '暂无明显问题' : 'No issues',
      issueDesc: zh ? '继续保持当前的节奏！' : 'Keep up the current pace!',
    };
  }
  const texts = data.texts(zh ? 'zh' : 'en');
  return {
    title: texts.title,
    summary: texts.summary,
    energy: `${data.energy}%`,
    status: texts.status,
    focus: texts.focus,
    issueTitle: texts.issueTitle,
    issueDesc: texts.issueDesc,
  };
}
