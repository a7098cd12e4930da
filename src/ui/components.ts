// The interface's component modules that no screen of the login road names: a chunk of their own, fetched with the
// world's (or the first time a tree names one of them).
import './adapt/SafeAreaAdapterComp';
import './badges/RedPointComp';
import './dialogs/DlgMoveComponent';
import './spine/UIEffectComp';
import './spine/UISpineEffectComp';
import './widgets/BatchRepateItems';
import './widgets/DataItemBatchLayout';
import './widgets/DataItemComponent';
import './widgets/DataItemLayout';
import './widgets/DragBase';
import './widgets/DragCell';
import './widgets/LabelCustomComp';
import './widgets/LabelScrollComp';
import './widgets/MyScrollBar';
import './widgets/MyWebview';
import './widgets/NumberStepper';
import './widgets/PageComponent';
import './widgets/PageComponentItem';
import './widgets/PageScrollPage';
import './widgets/RichScrollComp';
import './widgets/TFPos';
import './widgets/TimerComp';
import './widgets/ToggleBindSubComp';
