// Ionic's required styles, the app's theme colours and the desk's own layout.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/presentation/theme/theme.css';
import './desk.css';
