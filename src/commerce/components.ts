// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './events/HuoDongDlg';
import './events/SpringRedDlg';
import './recharge/GuangGaoFuLiView';
import './recharge/QipaoDlg';
import './recharge/RechargePopDlg';
import './recharge/ShouChongDlg';
import './recharge/ZuanRechargeDlg';
import './recharge/ZunXiangView';
import './shop/ShopBuyDlg';
import './shop/ShopDlg';
import './shop/MainCityShopDlg';
import './shop/ShenMiShopView';
import './shop/ZiDongShopDlg';
import './exchange/BZuanExchangeDlg';
import './exchange/ExchangeGiftCodeDlg';
import './exchange/DianJinDlg';
import './exchange/DRewardDlg';
