import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './ui/frame/App.vue';
import { appConfig } from './core/config/AppConfig';
import { loadDefaultBranding } from './core/config/defaultBranding';
import { i18n } from './core/i18n/catalogue';
import { useAppStore } from './core/store';

const pinia = createPinia();
const store = useAppStore(pinia);
void loadDefaultBranding(appConfig, store);

const app = createApp(App);
app.use(pinia);
app.use(i18n);
app.mount('#app');
