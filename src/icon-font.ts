// Vant's icon font, loaded after the first screen is ready.
import 'vant/es/icon/index.css'
