// The yardstick for the entry path: the least a Vue page costs, built like the app.
import { createApp } from 'vue'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
