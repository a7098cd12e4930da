// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './DaShiGuanUpLvDlg';
import './PingfenItem';
import './WaiGuanComp';
import './role/RoleInfoView';
import './role/AttrDlg';
import './role/AttribItem';
import './role/BianqiangGuideItem';
import './role/BianQiangDlg';
import './role/BianQiangGuideDlg';
