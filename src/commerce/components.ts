// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './events/HuoDongDlg';
import './events/SpringRedDlg';
import './recharge/QipaoDlg';
import './shop/ShopBuyDlg';
import './shop/ShopDlg';
import './shop/MainCityShopDlg';
import './shop/ShenMiShopView';
import './shop/ZiDongShopDlg';
import './exchange/BZuanExchangeDlg';
import './exchange/ExchangeGiftCodeDlg';
import './exchange/DianJinDlg';
import './exchange/DRewardDlg';
