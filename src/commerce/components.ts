// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './events/HuoDongDlg';
import './events/SpringRedDlg';
import './recharge/GuangGaoFuLiView';
import './recharge/QipaoDlg';
import './recharge/RechargePopDlg';
import './recharge/ShouChongDlg';
import './recharge/ZuanRechargeDlg';
import './recharge/ZunXiangView';
