/** Customer and statistics answers as the server sends them, every key in the record's field order. */
export const customFixtures = {
  personalCustom: `{
    "customerId": "880012",
    "customerName": "李海峰",
    "customerPhoto": "https://img.example.com/custom/880012.jpg",
    "customerMobile1": "13912345678",
    "customerMobile2": "010-88990011",
    "customerMobile3": "",
    "customerSketch": "改善型需求，预算三百万左右",
    "customerValidityTitle": "A类",
    "recentVisitTime": "2026-12-18 15:20:00",
    "recentTrackTime": "2026-12-20 09:05:00",
    "visitBuildings": [
      {"customerDescribe": "意向强", "developerEmployeeName": "周婷", "customerLevel": "A",
       "buildingName": "滨江壹号院", "buildingLable": "改善", "createDateTime": "2026-12-18 15:20:00"},
      null
    ]
  }`,
  personalCustomData: `{
    "customerId": "880012",
    "customerName": "李海峰",
    "customerPhoto": "https://img.example.com/custom/880012.jpg",
    "customerMobile1": "13912345678",
    "customerMobile2": "",
    "customerMobile3": "66778",
    "gender": 1,
    "customerSketch": "改善型需求，预算三百万左右",
    "customerValidityTitle": "A类",
    "customerValidityId": "31",
    "visitBuildings": []
  }`,
  projectCustom: `{
    "customerId": "990045",
    "customerName": "陈静",
    "customerPhoto": "https://img.example.com/custom/990045.jpg",
    "customerMobile1": "137****5566",
    "customerMobile2": "13755665566",
    "customerMobile3": "0571-8899001",
    "counselorLevelTitle": "B级",
    "channelEmployeeName": "王晓明",
    "channelEmployeeId": "5001",
    "channelSaleTeamName": "精英一组",
    "counselorName": "周婷",
    "counselorId": "7702",
    "recentVisitTime": "2026-12-19 10:30:00"
  }`,
  projectCustomData: `{
    "customerId": "990045",
    "customerName": "陈静",
    "customerPhoto": "https://img.example.com/custom/990045.jpg",
    "customerMobile1": "13755665566",
    "customerMobile2": "",
    "customerMobile3": "010-88990011",
    "counselorLevelTitle": "B级",
    "channelEmployeeName": "王晓明",
    "channelEmployeeId": "5001",
    "counselorName": "周婷",
    "counselorId": "7702",
    "channelSaleTeamName": "精英一组",
    "recentVisitTime": "2026-12-19 10:30:00",
    "recentTrackTime": "2026-12-20 16:45:00",
    "gender": 2,
    "customerSketch": "首套刚需，关注学区",
    "customDataLists": [
      {"customTitleId": "401", "customTitle": "购房目的", "dataDetail": "自住,投资", "customType": 2,
       "customTips": "可多选", "dataDetailId": ["4011", "4013"], "customerInputData": ""},
      {"customTitleId": "402", "customTitle": "备注", "dataDetail": "周末看房", "customType": 3,
       "customTips": "请输入", "dataDetailId": [], "customerInputData": "周末看房"},
      null
    ]
  }`,
  customVisitTrackRecord: `{
    "id": "t-3301",
    "context": "电话回访，客户周六到访",
    "recordImage1": "https://img.example.com/track/3301-1.jpg",
    "recordImage2": "",
    "recordImage3": "https://img.example.com/track/3301-3.jpg",
    "createDateTime": "2026-12-20 16:45:12"
  }`,
  delimitCustomDataDetail: `{
    "customDataId": "401",
    "customType": 2,
    "customDescribe": "客户购房的目的",
    "customTitle": "购房目的",
    "customTips": "可多选",
    "searchFlag": 1,
    "customDetailListVos": [
      {"customDataDetailId": "4011", "customDetailTitle": "自住"},
      {"customDataDetailId": "4012", "customDetailTitle": "改善"},
      {"customDataDetailId": "4013", "customDetailTitle": "投资"}
    ]
  }`,
  customValidity: `{"id": "31", "customerValidityTitle": "A类", "customerValidityType": 1}`,
  consultantRating: `{"id": "2", "customerLevelTitle": "B级"}`,
};

/**
 * Statistics answers whose figures agree with each other: the two entries of
 * departmentProjectStatistics add up to its totals, 4 + 2 = 6 first visits and 1 + 1 = 2 repeat
 * visits, 8 together, so changing one count means changing the sums too. In
 * departmentTakeVisitStatistics, numberVos occurs at the top and again inside an employee, and a
 * level with the number 0 is still listed. Its level "4" has the id and title of
 * ConsultantRating.unchecked. In projectStatisticsCustom the againVisit entry leaves out
 * customerPhoto and visitTime, which gives a sample with absent keys next to a full one.
 */
export const statisticsFixtures = {
  departmentProjectStatistics: `{
    "firstVisit": 6,
    "againVisit": 2,
    "totalNum": 8,
    "reportDate": "2026-12-21",
    "departmentEmployeeVos": [
      {"id": "41", "name": "滨江一部", "type": 1, "firstVisit": 4, "againVisit": 1},
      {"id": "5001", "name": "王晓明", "type": 2, "firstVisit": 2, "againVisit": 1}
    ]
  }`,
  departmentTakeVisitStatistics: `{
    "reportDate": "2026-12-14",
    "numberVos": [
      {"customerLevelId": "1", "customerLevelTitle": "A级", "number": 3},
      {"customerLevelId": "4", "customerLevelTitle": "未评级", "number": 0}
    ],
    "departmentEmployeeVos": [
      {"id": "5001", "name": "王晓明", "type": 2, "departmentId": "41", "employeeId": "1001",
       "orvaneEmployeeId": "5001", "orvaneId": "12",
       "numberVos": [{"customerLevelId": "1", "customerLevelTitle": "A级", "number": 3}]}
    ]
  }`,
  projectStatisticsCustom: `{
    "fistVisit": [
      {"orvaneCustomerGroupId": "g-71", "orvaneCustomerId": "990045", "customerName": "陈静",
       "customerPhoto": "https://img.example.com/custom/990045.jpg", "visitTime": "2026-12-19 10:30:00",
       "firstVisitTime": "2026-12-19 10:30:00"}
    ],
    "againVisit": [
      {"orvaneCustomerGroupId": "g-72", "orvaneCustomerId": "990046", "customerName": "赵磊",
       "firstVisitTime": "2026-11-02 14:00:00"}
    ]
  }`,
};
