// Vant's icon font, loaded after the first screen is ready; the build keeps only the glyphs the app draws.
import 'vant/es/icon/index.css'
