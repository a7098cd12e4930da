// Registers the components of the seven scenes, so their scene files can name them.
import './HotUpdate';
import './HotUpdateView';
import './KeycodeComp';
import './LoginTest';
import './NativeLogin';
import './PreLoading';
import './Relogin';
import './ZoneServer';
import '../ui/adapt/ViewResize';
import '../ui/messages/MsgBottomCenterComp';
