// Ionic's required styles and the app theme, in the order Ionic expects.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import '../widgets/widgets.css';
