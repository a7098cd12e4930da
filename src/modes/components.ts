// The subsystem's component modules: its own chunk, fetched the first time a tree names one of them.
import './ArenaBattleView';
import './dungeon/FubenBossTreasureDlg';
