// Framework7's core styles and those of the components the shell and the home listing use, then the
// app's own; each lazily loaded subsystem brings the styles of its components and screens with its chunk.
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/toast/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/notification/css';
import 'framework7/components/input/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/fab/css';
import '../css/custom.css';
