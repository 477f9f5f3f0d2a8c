export default {
  index: { home: 'ホーム' },
};
