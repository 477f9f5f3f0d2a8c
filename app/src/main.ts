/*
 * Loads Vant's base styles and mounts the booted app on #app.
 */
import 'vant/es/style/base.css';
import { bootApp } from './boot';

bootApp().app.mount('#app');
