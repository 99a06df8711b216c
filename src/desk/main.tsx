/*
 * Sets Ionic's Material Design mode, builds the blocs once, and renders the desk into the root
 * element.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { createDeskBlocs } from './blocs/desk-blocs';
import { DeskApp } from './presentation/desk-app';
import './presentation/desk-styles';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<DeskApp registry={createDeskBlocs()} />);
