/** Names for the icon-only controls of the habit screen, for screen readers; Chinese for "zh". */
export function habitLabels(lang: string) {
  const zh = lang === 'zh';
  return {
    increase: zh ? '加一' : 'Add one',
    decrease: zh ? '减一' : 'Take one',
    more: zh ? '更多' : 'More',
    reorder: zh ? '拖动排序' : 'Reorder',
    history: zh ? '查看记录' : 'Show history',
  };
}
