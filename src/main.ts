import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './ui/frame/App.vue';
import { i18n } from './core/i18n/catalogue';

const app = createApp(App);
app.use(createPinia());
app.use(i18n);
app.mount('#app');
