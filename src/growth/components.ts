// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './DaShiGuanUpLvDlg';
import './PingfenItem';
import './appearance/UIPlayerHead';
import './appearance/WaiGuanComp';
import './role/RoleInfoView';
import './role/AttrDlg';
import './role/AttribItem';
import './role/BianqiangGuideItem';
import './role/BianQiangDlg';
import './role/BianQiangGuideDlg';
import './appearance/ChengHaoView';
import './appearance/MaxLvDlg';
import './appearance/SkinItem';
import './appearance/SkinView';
import './appearance/TouXiangView';
import './appearance/WaiGuanDlg';
