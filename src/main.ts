/*
 * Loads the global styles, base first, then starts the app.
 */
import './styles/base.css'
import './styles/app.css'
import { startApp } from './app/startup'

void startApp()
