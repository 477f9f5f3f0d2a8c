export default {
  index: { home: 'Home' },
};
