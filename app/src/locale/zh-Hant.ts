export default {
  index: { home: '主頁' },
};
