// The bare page the bench compares the app with: Vue, one Vant button and one Vant cell.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
