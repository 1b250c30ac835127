// The time picker's texts again under the android preset (Platform.OS "android", Paper's Android controls).
import './datePickers.test';
