/** Labels of the info window. There is one table and it is used whatever the app's language. */
export const ChartTranslations = {
  zh_CN: {
    date: '时间',
    open: '开',
    high: '高',
    low: '低',
    close: '收',
    changeAmount: '涨跌额',
    change: '涨跌幅',
    amount: '成交额',
    byIndex(index: number): string {
      const t = ChartTranslations.zh_CN;
      return [t.date, t.open, t.high, t.low, t.close, t.changeAmount, t.change, t.amount][index] ?? '';
    },
  },
} as const;
